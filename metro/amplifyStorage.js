// The identity client's default key-value store, from its own file rather than the package's
// utilities index, which would bring its cache, translations and service-worker helpers (with
// the analytics client under them) into the first bundle. The same file the library's own
// index exports it from, so it is the one store the library uses.
export { defaultStorage } from '../node_modules/@aws-amplify/core/dist/esm/storage/index.mjs';
