/*
 * Requests that drive one run of avatar creation. The controller tells them apart with
 * `instanceof`, so the class itself carries meaning: the two events without fields have the same
 * shape to the type checker and differ only by class. The others bring their new value in a
 * readonly field.
 */
import type { ImageSourceKind } from '@/platform';

import type { AvatarTheme } from '../records/AvatarTemplate';
import type { AgeGroup, Gender, SkinTone } from '../records/enums';

export abstract class AvatarCreationEvent {}

export class AvatarGenderSelected extends AvatarCreationEvent {
  constructor(readonly gender: Gender) {
    super();
  }
}

export class AvatarAgeGroupSelected extends AvatarCreationEvent {
  constructor(readonly ageGroup: AgeGroup) {
    super();
  }
}

export class AvatarSkinToneSelected extends AvatarCreationEvent {
  constructor(readonly skinTone: SkinTone) {
    super();
  }
}

export class AvatarPhotoPickRequested extends AvatarCreationEvent {
  constructor(readonly source: ImageSourceKind) {
    super();
  }
}

/** Continue on the photo step. */
export class AvatarLoadThemesRequested extends AvatarCreationEvent {}

/**
 * `selected` is the wanted outcome: true appends the theme's name to the selection, false removes
 * it.
 */
export class AvatarThemeToggled extends AvatarCreationEvent {
  constructor(
    readonly theme: AvatarTheme,
    readonly selected: boolean,
  ) {
    super();
  }
}

/** Continue on the theme step. */
export class AvatarCreationRequested extends AvatarCreationEvent {}
