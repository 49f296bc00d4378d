// The app speaks English only: zod's other 63 locales stay out of the bundle.
export { default as en } from 'zod/v4/locales/en.js';
