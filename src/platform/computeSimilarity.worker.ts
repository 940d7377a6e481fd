/*
 * Worker entry that passes computeSimilarity to serveBackgroundComputation when the module loads.
 */
import { computeSimilarity } from '../analysis/computeSimilarity';
import { serveBackgroundComputation } from './backgroundComputation';

serveBackgroundComputation(computeSimilarity);
