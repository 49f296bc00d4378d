import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import type { ImagePicker } from '@/platform';
import { LocalImage } from '@/services/imageFiles/LocalImage';

import { ageGroupValue, genderName, skinToneValue } from '../records/enums';
import type { AvatarService } from '../service/AvatarService';
import {
  AvatarAgeGroupSelected,
  AvatarCreationEvent,
  AvatarCreationRequested,
  AvatarGenderSelected,
  AvatarLoadThemesRequested,
  AvatarPhotoPickRequested,
  AvatarSkinToneSelected,
  AvatarThemeToggled,
} from './AvatarCreationEvent';
import {
  AvatarCreationFailed,
  AvatarCreationState,
  AvatarCreationSucceeded,
  AvatarPhotoUploadFailed,
  AvatarPhotoUploading,
  AvatarPhotoValidating,
  AvatarPhotoValidationFailed,
  AvatarThemesLoaded,
  AvatarThemesLoadFailed,
  AvatarThemesLoading,
} from './AvatarCreationState';

export interface AvatarCreationDeps {
  service: AvatarService;
  /** Picks the photo, then turns it upright and caps its pixels, with its decoded size. */
  picker: Pick<ImagePicker, 'pickImage' | 'preparePhoto'>;
  /** The device's current push token, null when there is none. */
  pushToken: () => string | null;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/** The photo file's name: what follows the last "/" of its path. */
export function photoFileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/**
 * One run of the avatar creation flow: the person, the one photo, the offered and picked themes
 * and the creation request. Each event runs on its own and every emit copies the state of that
 * moment. Every state is delivered, also one equal to the current state.
 */
export class AvatarCreationController extends Controller<AvatarCreationEvent, AvatarCreationState> {
  private readonly deps: AvatarCreationDeps;
  private readonly logger: Pick<ConsoleLogger, 'error'>;

  constructor(themeLimit: number, deps: AvatarCreationDeps) {
    super(AvatarCreationState.initial(themeLimit));
    this.deps = deps;
    this.logger = deps.logger ?? new ConsoleLogger('AvatarCreationController');
  }

  protected onEvent(event: AvatarCreationEvent): void | Promise<void> {
    if (event instanceof AvatarGenderSelected) {
      if (event.gender !== this.state.gender) this.choiceChanged({ gender: event.gender });
    } else if (event instanceof AvatarAgeGroupSelected) {
      if (event.ageGroup !== this.state.ageGroup) this.choiceChanged({ ageGroup: event.ageGroup });
    } else if (event instanceof AvatarSkinToneSelected) {
      if (event.skinTone !== this.state.skinTone) this.choiceChanged({ skinTone: event.skinTone });
    } else if (event instanceof AvatarPhotoPickRequested) {
      return this.pickPhoto(event);
    } else if (event instanceof AvatarLoadThemesRequested) {
      if (this.state.themes.length > 0) this.emitOnce(this.state.as(AvatarThemesLoaded));
      else return this.loadThemes();
    } else if (event instanceof AvatarThemeToggled) {
      this.toggleTheme(event);
    } else if (event instanceof AvatarCreationRequested) {
      return this.create();
    }
  }

  /** The offered themes depend on all three choices: a new value drops them and the selection. */
  private choiceChanged(change: Parameters<AvatarCreationState['copyWith']>[0]): void {
    this.emitOnce(this.state.copyWith({ ...change, themes: [], selectedThemes: [] }));
  }

  private async pickPhoto(event: AvatarPhotoPickRequested): Promise<void> {
    try {
      const picked = await this.deps.picker.pickImage(event.source);
      if (!picked) return;
      this.emitOnce(this.state.as(AvatarPhotoUploading));
      const upright = await this.deps.picker.preparePhoto(picked);
      const key = await this.deps.service.uploadAvatarPhoto(upright.file);
      this.emitOnce(this.state.as(AvatarPhotoValidating));
      const result = await this.deps.service.detectFace(key);
      if (!result.faceDetected) {
        // A copy of the current state: an earlier accepted photo and its key stay.
        this.emitOnce(new AvatarPhotoValidationFailed(this.state.fields, result.reason));
        return;
      }
      this.emitOnce(
        this.state.copyWith({
          uploadedPhotoS3Key: key,
          photo: new LocalImage(upright.file, upright.width, upright.height),
        }),
      );
    } catch (error) {
      this.emitOnce(this.state.as(AvatarPhotoUploadFailed));
      this.logger.error('The avatar photo could not be added', error);
      return;
    }
    await this.loadThemes();
  }

  private async loadThemes(): Promise<void> {
    this.emitOnce(this.state.as(AvatarThemesLoading));
    const { gender, ageGroup, skinTone } = this.state;
    try {
      const themes = await this.deps.service.getAvatarTemplates(
        ageGroupValue(ageGroup),
        genderName(gender),
        skinToneValue(skinTone),
      );
      this.emitOnce(this.state.copyWith({ themes }).as(AvatarThemesLoaded));
    } catch (error) {
      this.logger.error('The avatar themes could not be loaded', error);
      this.emitOnce(this.state.as(AvatarThemesLoadFailed));
    }
  }

  private toggleTheme(event: AvatarThemeToggled): void {
    const selected = this.state.selectedThemes;
    const name = event.theme.theme;
    let next: readonly string[];
    if (!event.selected) next = selected.filter((n) => n !== name);
    else if (selected.length >= this.state.themeLimit) next = selected;
    else next = [...selected, name];
    this.emitOnce(this.state.copyWith({ selectedThemes: next }));
  }

  private async create(): Promise<void> {
    // One request per Continue: a second tap while one runs would send (and charge) another.
    if (this.state.isCreating) return;
    this.emitOnce(this.state.copyWith({ isCreating: true }));
    try {
      const { gender, skinTone, ageGroup, selectedThemes, uploadedPhotoS3Key, photo } = this.state;
      if (uploadedPhotoS3Key === null || photo === null)
        throw new Error('No accepted photo to create avatars from.');
      await this.deps.service.createAvatars({
        pushToken: this.deps.pushToken(),
        objectKey: uploadedPhotoS3Key,
        fileName: photoFileName(photo.file.uri),
        gender: genderName(gender),
        skinTone: skinToneValue(skinTone),
        ageGroup: ageGroupValue(ageGroup),
        selectedThemes,
      });
      this.emitOnce(this.state.copyWith({ isCreating: false }).as(AvatarCreationSucceeded));
    } catch (error) {
      this.logger.error('The avatars could not be created', error);
      this.emitOnce(
        new AvatarCreationFailed(this.state.copyWith({ isCreating: false }).fields, error),
      );
    }
  }
}
