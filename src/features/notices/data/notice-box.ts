import { textsBox } from '../../../app-contract/boxes';

/** The operator's messages, open with the trips from the first stage on. */
export const noticesBox = textsBox('notices', 'trips');
