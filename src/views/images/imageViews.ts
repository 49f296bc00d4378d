// The image library, in a module of its own: the web build gives it a bundle that loads once the
// first screen is up. Reach it through `Image` of this folder's index.
export { Image } from 'expo-image';
