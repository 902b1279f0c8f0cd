import { textsBox } from '../../../app-contract/boxes';

/** Ratings, sent and waiting, and the device's id. */
export const feedbackBox = textsBox('feedback', 'feedback');
