import { Album } from './Album';
import type { AlbumDTO } from './AlbumDTO';
import { QuirloImage } from './QuirloImage';
import type { QuirloImageDTO } from './QuirloImageDTO';
import { parseAlbumStatus, parseGenerationMode } from './wireText';

/** Seconds since 1970 used when a thumbnail URL says nothing usable about its expiry. */
export const NO_EXPIRY_SECONDS = 9_999_999_999;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * When a pre-signed image URL stops working: the first "&"-separated piece of the thumbnail URL
 * that contains "Expires" carries, after its last "=", the seconds since 1970 (UTC).
 */
export function expirationDateOf(thumbnailUrl: string): Date {
  const piece = thumbnailUrl.split('&').find((p) => p.includes('Expires'));
  const seconds =
    piece === undefined ? undefined : parseDecimalInteger(piece.slice(piece.lastIndexOf('=') + 1));
  const date = new Date((seconds ?? NO_EXPIRY_SECONDS) * 1000);
  return Number.isNaN(date.getTime()) ? new Date(NO_EXPIRY_SECONDS * 1000) : date;
}

/** The outpaint amount: the number after the last "all" of the wire text (e.g. "all64" → 64). */
export function outpaintValueOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const at = text.lastIndexOf('all');
  return parseDecimalInteger(at < 0 ? text : text.slice(at + 3));
}

/** Maps the transfer records of one request to the app's records. Holds no state. */
export class ImageMapper {
  toQuirloImage(dto: QuirloImageDTO, albumId: string): QuirloImage {
    return new QuirloImage({
      imageId: dto.id,
      albumId,
      generationMode: parseGenerationMode(dto.generationMode),
      // A control-net image is known by its control-net model.
      modelName: dto.controlNetModel ?? dto.modelName,
      modelLabel: dto.controlNetModelLabel ?? dto.modelLabel,
      prompt: dto.prompt,
      promptStrength: dto.promptStrength,
      steps: dto.steps,
      width: dto.width,
      height: dto.height,
      imageUrl: dto.imageUrl ?? dto.thumbnailUrl,
      thumbnailUrl: dto.thumbnailUrl,
      initImageUrl: dto.initImageUrl,
      initImageStrength: dto.initImageStrength,
      credits: dto.creditsConsumed ?? 1,
      generatedAt: dto.generationStartDatetime,
      seed: dto.seed,
      status: parseAlbumStatus(dto.status),
      trippedSafetyFilter: dto.trippedSafetyFilter,
      upscaleFactor: dto.upscaleFactor,
      samplerType: dto.samplerType,
      outpaintValue: outpaintValueOf(dto.outpaintValue),
      expirationDate: expirationDateOf(dto.thumbnailUrl),
    });
  }

  toAlbum(dto: AlbumDTO): Album {
    const albumId = dto.id ?? '';
    return new Album({
      albumId,
      modelName: dto.modelName,
      steps: dto.steps,
      status: parseAlbumStatus(dto.status),
      samplerType: dto.samplerType,
      width: dto.width,
      height: dto.height,
      prompt: dto.prompt,
      promptStrength: dto.promptStrength,
      negativePrompt: dto.negativePrompt,
      lastModifiedAt: dto.lastModifiedDatetime,
      images: (dto.images ?? []).map((image) => this.toQuirloImage(image, albumId)),
      numberOfImages: dto.nSamples ?? 0,
      isFavorite: dto.isFavorite,
      theme: dto.theme,
    });
  }
}
