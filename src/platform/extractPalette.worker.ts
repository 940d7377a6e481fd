import { extractPalette } from '../analysis/extractPalette';
import { serveBackgroundComputation } from './backgroundComputation';
import { loadPngDecoder } from './pngDecoderWasm';

serveBackgroundComputation(extractPalette, { prepare: loadPngDecoder });
