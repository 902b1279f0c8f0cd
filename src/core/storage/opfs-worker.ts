/**
 * Entry script of the worker that holds the box files: the platform's OPFS host, running the box
 * engine's own opening and scan steps where the bytes are.
 */
import { serveOpfs } from '../../platform/files/opfs/opfs-host';
import { scanLog } from './frame-scanner';
import { openLogFiles } from './log-opening';

serveOpfs({
  scanLog,
  openLogFiles,
  startChecksumWorker: () =>
    new Worker(new URL('./frame-check-worker.ts', import.meta.url), {
      type: 'module',
      name: 'opfs-crc',
    }),
});
