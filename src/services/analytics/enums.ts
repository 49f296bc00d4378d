/**
 * The values that analytics events carry. Each value is the member's own name, which is what
 * the events send.
 */
export { GenerationMode, Status } from '@/data/records/enums';

/** The names sent with screen views. */
export enum Screen {
  imageGeneration = 'imageGeneration',
  avatars = 'avatars',
  gallery = 'gallery',
  profile = 'profile',
  album = 'album',
  albumDetails = 'albumDetails',
  imageDetails = 'imageDetails',
  favoriteAlbums = 'favoriteAlbums',
  advancedSettings = 'advancedSettings',
  examples = 'examples',
  exampleDetails = 'exampleDetails',
  variations = 'variations',
  controlNet = 'controlNet',
  outpaint = 'outpaint',
  signIn = 'signIn',
  signUp = 'signUp',
  confirmAccount = 'confirmAccount',
  resetPassword = 'resetPassword',
  confirmResetPassword = 'confirmResetPassword',
  creditsFortuneWheel = 'creditsFortuneWheel',
}

export enum ViewAlbumOrigin {
  gallery = 'gallery',
  recents = 'recents',
  pushNotification = 'pushNotification',
  snackBar = 'snackBar',
}

export enum ShareImagesOrigin {
  album = 'album',
  albumDetails = 'albumDetails',
}

export enum DownloadImagesOrigin {
  album = 'album',
  albumDetails = 'albumDetails',
}

export enum ToggleFavoriteAlbumsOrigin {
  album = 'album',
  favoriteAlbums = 'favoriteAlbums',
  gallery = 'gallery',
}

export enum PullToRefreshOrigin {
  gallery = 'gallery',
  favoriteAlbums = 'favoriteAlbums',
}

export enum CopyDetailsType {
  prompt = 'prompt',
  seed = 'seed',
}

export enum CopyDetailsOrigin {
  albumDetails = 'albumDetails',
  exampleDetails = 'exampleDetails',
}

export enum RegenerateImageStatus {
  cancelled = 'cancelled',
  copied = 'copied',
}

export enum ImageModificationOrigin {
  albumDetails = 'albumDetails',
  examples = 'examples',
  imageToImageTab = 'imageToImageTab',
}

export enum ExamplesOrigin {
  aiModel = 'aiModel',
  controlNet = 'controlNet',
  imageGeneration = 'imageGeneration',
  outpaint = 'outpaint',
  variations = 'variations',
}

export enum OpenAdvancedSettingsOrigin {
  imageGeneration = 'imageGeneration',
  aiModelCustomise = 'aiModelCustomise',
}

export enum OpenAIModelBottomSheetOrigin {
  imageGeneration = 'imageGeneration',
  advancedSettings = 'advancedSettings',
  variations = 'variations',
}

export enum SignInMethod {
  email = 'email',
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
}

export enum SocialMediaType {
  medium = 'medium',
  discord = 'discord',
  instagram = 'instagram',
  facebook = 'facebook',
  youtube = 'youtube',
}

/** Avatar choices as the avatar events send them: gender and skin tone by member name. */
export type GenderName = 'male' | 'female';
export type SkinToneName = 'white' | 'asian' | 'brown' | 'black';
/** The age group goes by its range text, not its member name. */
export type AgeGroupText = '8-12' | '12-18' | '18-40' | '40+';
