import { JsonDecodingError } from '@/data/records/json';
import type { RestClient } from '@/data/rest/RestClient';
import type { LocalFile } from '@/platform';
import type { UploadApi } from '@/services/upload';
import { decodeWith } from '@/data/records/decoding';

import { AvatarTemplate, avatarExampleUrlsSchema, AvatarTheme } from '../records/AvatarTemplate';
import { FaceDetectionResult } from '../records/FaceDetectionResult';

export const avatarPaths = {
  templates: '/api/v1/avatar/get_avatar_templates',
  faceDetection: '/api/v1/avatar/face_detection',
  create: '/api/v1/avatar/create_new_avatar',
  randomExamples: '/api/v1/avatar/random_avatar_templates',
} as const;

/** How many example avatars the Avatars tab asks for. */
export const RANDOM_EXAMPLE_COUNT = 21;

/** What one creation request carries; the texts are already in their wire forms. */
export interface CreateAvatarsRequest {
  pushToken: string | null;
  objectKey: string;
  fileName: string;
  gender: string;
  skinTone: string;
  ageGroup: string;
  selectedThemes: readonly string[];
}

/** The avatar flow's only door to the backend. Every call fails by throwing; none catches. */
export abstract class AvatarService {
  /** The themes for a person, each with one of its examples picked at random. */
  abstract getAvatarTemplates(
    ageGroup: string,
    gender: string,
    skinTone: string,
  ): Promise<AvatarTheme[]>;
  /** Uploads the photo and returns the object key the backend issued. */
  abstract uploadAvatarPhoto(file: LocalFile): Promise<string>;
  abstract detectFace(objectKey: string): Promise<FaceDetectionResult>;
  /** Completes when the backend has taken the request. */
  abstract createAvatars(request: CreateAvatarsRequest): Promise<void>;
  /** Image URLs of avatars that others made. */
  abstract getRandomAvatarExamples(): Promise<string[]>;
}

export type AvatarRestClient = Pick<RestClient, 'get' | 'post'>;

export interface AvatarServiceDeps {
  rest: () => AvatarRestClient;
  upload: () => Pick<UploadApi, 'uploadInputImage'>;
  apiKey: string;
  /** A new generator of numbers in [0, 1) for each theme list; never seeded with a fixed value. */
  makeRandom?: () => () => number;
}

export class AvatarServiceImpl extends AvatarService {
  private readonly makeRandom: () => () => number;

  constructor(private readonly deps: AvatarServiceDeps) {
    super();
    this.makeRandom = deps.makeRandom ?? (() => Math.random);
  }

  private get publicCall() {
    return { headers: { 'x-api-key': this.deps.apiKey } };
  }

  async getAvatarTemplates(
    ageGroup: string,
    gender: string,
    skinTone: string,
  ): Promise<AvatarTheme[]> {
    const random = this.makeRandom();
    const { data } = await this.deps
      .rest()
      .post(
        avatarPaths.templates,
        { gender, age_group: ageGroup, skin_color: skinTone },
        this.publicCall,
      );
    return AvatarTemplate.listFromJson(data)
      .filter((t) => t.hasExamples)
      .map((t) => pickRandomExample(t, random));
  }

  uploadAvatarPhoto(file: LocalFile): Promise<string> {
    return this.deps.upload().uploadInputImage(file);
  }

  async detectFace(objectKey: string): Promise<FaceDetectionResult> {
    const { data } = await this.deps.rest().post(avatarPaths.faceDetection, { s3_key: objectKey });
    return FaceDetectionResult.fromJson(data);
  }

  async createAvatars(request: CreateAvatarsRequest): Promise<void> {
    const body = {
      fcm_token: request.pushToken,
      user_uploaded_image_s3_key: { s3_key: request.objectKey, file_name: request.fileName },
      gender: request.gender,
      skin_color: request.skinTone,
      age_group: request.ageGroup,
      selected_themes: [...request.selectedThemes],
    };
    try {
      await this.deps.rest().post(avatarPaths.create, body);
    } catch (error) {
      // The answer's body is not used: a success status whose body does not decode still means
      // the backend took the request (and charged for it), so it must not read as a failure.
      if (error instanceof JsonDecodingError) return;
      throw error;
    }
  }

  async getRandomAvatarExamples(): Promise<string[]> {
    const { data } = await this.deps
      .rest()
      .get(
        avatarPaths.randomExamples,
        { number_of_examples: RANDOM_EXAMPLE_COUNT },
        this.publicCall,
      );
    return decodeWith(avatarExampleUrlsSchema, data, 'the avatar examples');
  }
}

/** The template's theme with one of its examples, each equally likely. */
export function pickRandomExample(template: AvatarTemplate, random: () => number): AvatarTheme {
  const n = template.examples.length;
  const index = Math.min(n - 1, Math.floor(random() * n));
  return new AvatarTheme(template.theme, template.examples[index].imageS3Url);
}
