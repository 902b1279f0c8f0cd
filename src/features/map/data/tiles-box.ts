import { bytesBox } from '../../../app-contract/boxes';

/** Map tiles anyone can fetch: kept unencrypted. */
export const tilesBox = bytesBox('tiles', 'tiles', { encrypted: false });
