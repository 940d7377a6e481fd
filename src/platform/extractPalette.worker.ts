/*
 * Worker entry that passes extractPalette to serveBackgroundComputation when the module loads.
 */
import { extractPalette } from '../analysis/extractPalette';
import { serveBackgroundComputation } from './backgroundComputation';

serveBackgroundComputation(extractPalette);
