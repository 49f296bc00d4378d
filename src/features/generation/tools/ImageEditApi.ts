import { AlbumDTO } from '@/data/records/AlbumDTO';
import type { Album } from '@/data/records/Album';
import type { ImageMapper } from '@/data/records/ImageMapper';
import { encodeJsonBody, isJsonObject, JsonDecodingError } from '@/data/records/json';
import type { RestClient } from '@/data/rest/RestClient';
import { ConsoleLogger } from '@/lib/logger';
import type { LocalFile } from '@/platform';

import type { ImageEditRequest } from './ImageEditRequest';

export const editPaths = {
  variation: '/api/v1/generation/image_variation/submit',
  variationOfPhoto: '/api/v1/generation/image_generation/submit',
  controlNet: '/api/v1/edit/control_net/submit',
  upscale: '/api/v1/generation/image_upscaling/submit',
  removeBackground: '/api/v1/edit/remove_background/submit',
  fixFaces: '/api/v1/generation/fix_faces/submit',
  outpaint: '/api/v1/generation/image_outpainting/submit',
} as const;

export interface ImageEditApiDeps {
  rest: () => Pick<RestClient, 'post'>;
  upload: () => { uploadInputImage(file: LocalFile): Promise<string> };
  mapper: () => Pick<ImageMapper, 'toAlbum'>;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/**
 * The image-tool submits. A picked photo is uploaded first (a failed upload fails the submit);
 * the answer is the album the request created or updated. Once the backend has accepted a
 * request (2xx) it has charged for it, so an answer that cannot be read still counts as
 * submitted: the result is then undefined rather than a failure that would invite a second,
 * paid, try.
 */
export class ImageEditApi {
  private readonly logger: Pick<ConsoleLogger, 'error'>;

  constructor(private readonly deps: ImageEditApiDeps) {
    this.logger = deps.logger ?? new ConsoleLogger('ImageEditApi');
  }

  submitVariation(request: ImageEditRequest): Promise<Album | undefined> {
    // A variation of a picked photo goes to the text-to-image path, with this same body.
    const path = request.imageId !== undefined ? editPaths.variation : editPaths.variationOfPhoto;
    return this.submitEditRequest(path, request);
  }
  submitControlNet(request: ImageEditRequest) {
    return this.submitEditRequest(editPaths.controlNet, request);
  }
  submitUpscale(request: ImageEditRequest) {
    return this.submitEditRequest(editPaths.upscale, request);
  }
  submitRemoveBackground(request: ImageEditRequest) {
    return this.submitEditRequest(editPaths.removeBackground, request);
  }
  submitFixFaces(request: ImageEditRequest) {
    return this.submitEditRequest(editPaths.fixFaces, request);
  }
  submitOutpaint(request: ImageEditRequest) {
    return this.submitEditRequest(editPaths.outpaint, request);
  }

  async submitEditRequest(path: string, request: ImageEditRequest): Promise<Album | undefined> {
    const key =
      request.inputFile !== undefined
        ? await this.deps.upload().uploadInputImage(request.inputFile)
        : undefined;
    let data: unknown;
    try {
      ({ data } = await this.deps.rest().post(path, encodeJsonBody(request.toJson(key))));
    } catch (error) {
      if (error instanceof JsonDecodingError) {
        this.logger.error(
          `The answer of ${path} could not be read; the request was accepted`,
          error,
        );
        return undefined;
      }
      throw error;
    }
    try {
      if (!isJsonObject(data)) throw new JsonDecodingError('The answer is not a JSON object.');
      return this.deps.mapper().toAlbum(AlbumDTO.fromJson(data));
    } catch (error) {
      this.logger.error(`The album in the answer of ${path} could not be read`, error);
      return undefined;
    }
  }
}

/** One tool's submit. */
export interface ImageEditSubmitter {
  /** The album the request created or updated; undefined when its answer could not be read. */
  submit(request: ImageEditRequest): Promise<Album | undefined>;
}

export class VariationSubmitter implements ImageEditSubmitter {
  constructor(private readonly api: ImageEditApi) {}
  submit(request: ImageEditRequest) {
    return this.api.submitVariation(request);
  }
}
export class ControlNetSubmitter implements ImageEditSubmitter {
  constructor(private readonly api: ImageEditApi) {}
  submit(request: ImageEditRequest) {
    return this.api.submitControlNet(request);
  }
}
export class UpscaleSubmitter implements ImageEditSubmitter {
  constructor(private readonly api: ImageEditApi) {}
  submit(request: ImageEditRequest) {
    return this.api.submitUpscale(request);
  }
}
export class RemoveBackgroundSubmitter implements ImageEditSubmitter {
  constructor(private readonly api: ImageEditApi) {}
  submit(request: ImageEditRequest) {
    return this.api.submitRemoveBackground(request);
  }
}
export class FixFacesSubmitter implements ImageEditSubmitter {
  constructor(private readonly api: ImageEditApi) {}
  submit(request: ImageEditRequest) {
    return this.api.submitFixFaces(request);
  }
}
export class OutpaintSubmitter implements ImageEditSubmitter {
  constructor(private readonly api: ImageEditApi) {}
  submit(request: ImageEditRequest) {
    return this.api.submitOutpaint(request);
  }
}
