import type { StagingSteps } from '../../platform/http/fetch-workers/fetch-worker-protocol';
import { encodeKey, encodeValueFrame } from '../storage/frame';
import { decodeLengthPrefixedParts } from './length-prefixed-parts';

/**
 * How a fetch worker stages answers for the box files: a batch answer split into its tiles, each
 * framed as the box writes it. Only boxes without a cipher take staged frames, so checksums start
 * at 0.
 */
export const fetchWorkerSteps: StagingSteps = {
  splitParts: decodeLengthPrefixedParts,
  frameValue: (key, value) => encodeValueFrame(encodeKey(key), value, 0),
};
