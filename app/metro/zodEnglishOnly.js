// Stands in for zod's table of every message language: the app's decoders speak English only,
// which zod sets up by itself. Keeps about 300 KB of other languages out of the build.
export { default as en } from 'zod/v4/locales/en.js';
