/**
 * Entry script of a worker of the fetch pool: the platform's fetch host, staging answers for the
 * box files with the box engine's framing.
 */
import { serveFetches } from '../../platform/http/fetch-workers/fetch-host';
import { fetchWorkerSteps } from './fetch-worker-steps';

serveFetches(fetchWorkerSteps);
