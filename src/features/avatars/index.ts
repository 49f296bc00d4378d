/* What the rest of the app may use of the avatar flow. */
export { AvatarService, AvatarServiceImpl } from './service/AvatarService';
export { avatarsFeature, createAvatarsTabPage } from './install';
