import type { LocalImage } from '@/services/imageFiles/LocalImage';

import type { AvatarTheme } from '../records/AvatarTemplate';
import { AgeGroup, Gender, type PhotoValidationFailureReason, SkinTone } from '../records/enums';

/** The fields of every state of one creation run. */
export interface AvatarCreationFields {
  readonly gender: Gender;
  readonly ageGroup: AgeGroup;
  /** The object key of the accepted photo. */
  readonly uploadedPhotoS3Key: string | null;
  /** The accepted photo, upright, with its pixel size. */
  readonly photo: LocalImage | null;
  /** The themes offered for the current gender, age group and skin tone. */
  readonly themes: readonly AvatarTheme[];
  /** The names of the picked themes, in the order they were picked. */
  readonly selectedThemes: readonly string[];
  readonly skinTone: SkinTone;
  /** From the start of the creation request until it has succeeded or failed. */
  readonly isCreating: boolean;
  /** How many themes one creation takes; fixed for the run. */
  readonly themeLimit: number;
}

/** What `copyWith` may change: everything but the theme limit; the photo and key are never cleared. */
export type AvatarCreationChanges = Partial<
  Omit<AvatarCreationFields, 'themeLimit' | 'uploadedPhotoS3Key' | 'photo'>
> & {
  uploadedPhotoS3Key?: string;
  photo?: LocalImage;
};

type StateClass<S extends AvatarCreationState> = new (fields: AvatarCreationFields) => S;

/**
 * One run's state. States compare by identity only (no value equality): every state the
 * controller emits reaches the screens, also one whose fields equal the current ones, so that a
 * repeated Continue announces the loaded themes again.
 */
export class AvatarCreationState implements AvatarCreationFields {
  readonly gender: Gender;
  readonly ageGroup: AgeGroup;
  readonly uploadedPhotoS3Key: string | null;
  readonly photo: LocalImage | null;
  readonly themes: readonly AvatarTheme[];
  readonly selectedThemes: readonly string[];
  readonly skinTone: SkinTone;
  readonly isCreating: boolean;
  readonly themeLimit: number;

  constructor(fields: AvatarCreationFields) {
    this.gender = fields.gender;
    this.ageGroup = fields.ageGroup;
    this.uploadedPhotoS3Key = fields.uploadedPhotoS3Key;
    this.photo = fields.photo;
    this.themes = fields.themes;
    this.selectedThemes = fields.selectedThemes;
    this.skinTone = fields.skinTone;
    this.isCreating = fields.isCreating;
    this.themeLimit = fields.themeLimit;
  }

  /** The first state of a run. */
  static initial(themeLimit: number): AvatarCreationState {
    if (!Number.isInteger(themeLimit) || themeLimit < 1)
      throw new RangeError(`The theme limit must be a whole number of at least 1: ${themeLimit}`);
    return new AvatarCreationState({
      gender: Gender.male,
      ageGroup: AgeGroup.youngAdult,
      uploadedPhotoS3Key: null,
      photo: null,
      themes: [],
      selectedThemes: [],
      skinTone: SkinTone.white,
      isCreating: false,
      themeLimit,
    });
  }

  get fields(): AvatarCreationFields {
    return {
      gender: this.gender,
      ageGroup: this.ageGroup,
      uploadedPhotoS3Key: this.uploadedPhotoS3Key,
      photo: this.photo,
      themes: this.themes,
      selectedThemes: this.selectedThemes,
      skinTone: this.skinTone,
      isCreating: this.isCreating,
      themeLimit: this.themeLimit,
    };
  }

  /** A plain state with `changes` applied; an absent value keeps the current one. */
  copyWith(changes: AvatarCreationChanges = {}): AvatarCreationState {
    const next: { -readonly [K in keyof AvatarCreationFields]: AvatarCreationFields[K] } =
      this.fields;
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new AvatarCreationState(next);
  }

  /** A state of the kind `type` with all of this state's fields. */
  as<S extends AvatarCreationState>(type: StateClass<S>): S {
    return new type(this.fields);
  }
}

/** A photo or theme step is running. */
export abstract class AvatarCreationBusy extends AvatarCreationState {}

/** A picked photo is being straightened and uploaded. */
export class AvatarPhotoUploading extends AvatarCreationBusy {}

/** The backend is examining the uploaded photo. */
export class AvatarPhotoValidating extends AvatarCreationBusy {}

/** Themes are being fetched. */
export class AvatarThemesLoading extends AvatarCreationBusy {}

/** The backend found no suitable face in the photo. */
export class AvatarPhotoValidationFailed extends AvatarCreationState {
  constructor(
    fields: AvatarCreationFields,
    readonly reason: PhotoValidationFailureReason,
  ) {
    super(fields);
  }
}

/** Picking, straightening, uploading, checking or measuring the photo threw. */
export class AvatarPhotoUploadFailed extends AvatarCreationState {}

/** Themes are ready, fetched now or already present. */
export class AvatarThemesLoaded extends AvatarCreationState {}

export class AvatarThemesLoadFailed extends AvatarCreationState {}

/** The backend took the creation request. */
export class AvatarCreationSucceeded extends AvatarCreationState {}

export class AvatarCreationFailed extends AvatarCreationState {
  constructor(
    fields: AvatarCreationFields,
    readonly error: unknown,
  ) {
    super(fields);
  }
}
