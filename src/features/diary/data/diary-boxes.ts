import { bytesBox, textsBox } from '../../../app-contract/boxes';

/** The diary's texts per day, and its photos. */
export const diaryBoxes = {
  texts: textsBox('diary', 'diary'),
  photos: bytesBox('diary_photos', 'diary', { encrypted: true }),
} as const;
