// The list library, in a module of its own: the web build gives it a bundle that loads with the
// first screen that lists with it. Reach it through `FlashList` of this folder's index.
export { FlashList } from '@shopify/flash-list';
