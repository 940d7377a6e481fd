// The benchmarks and screenshots launch Debian's Chromium; enginePaths.mjs finds it.
export { chromiumPath } from './enginePaths.mjs';
