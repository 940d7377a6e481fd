import { computeSimilarity } from '../analysis/computeSimilarity';
import { serveBackgroundComputation } from './backgroundComputation';
import { loadPngDecoder } from './pngDecoderWasm';

serveBackgroundComputation(computeSimilarity, { prepare: loadPngDecoder });
