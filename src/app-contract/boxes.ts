/** The app's boxes. */
export const BoxNames = {
  trips: 'trips',
  notices: 'notices',
  documents: 'documents',
  media: 'media',
  tiles: 'tiles',
  settings: 'settings',
  feedback: 'feedback',
  diary: 'diary',
  diaryPhotos: 'diary_photos',
} as const;

export type BoxName = (typeof BoxNames)[keyof typeof BoxNames];

export interface BoxSpec {
  readonly name: BoxName;
  /** Texts held in memory, or bytes read lazily from the file. */
  readonly kind: 'texts' | 'bytes';
  /** Public material (map tiles, images anyone can fetch) stays unencrypted. */
  readonly encrypted: boolean;
}

/** All boxes, in the order start-up opens them. */
export const BOXES: readonly BoxSpec[] = [
  { name: BoxNames.trips, kind: 'texts', encrypted: true },
  { name: BoxNames.notices, kind: 'texts', encrypted: true },
  { name: BoxNames.documents, kind: 'bytes', encrypted: true },
  { name: BoxNames.media, kind: 'bytes', encrypted: false },
  { name: BoxNames.tiles, kind: 'bytes', encrypted: false },
  { name: BoxNames.settings, kind: 'texts', encrypted: true },
  { name: BoxNames.feedback, kind: 'texts', encrypted: true },
  { name: BoxNames.diary, kind: 'texts', encrypted: true },
  { name: BoxNames.diaryPhotos, kind: 'bytes', encrypted: true },
];

export const BOX_OPEN_ORDER: readonly BoxName[] = BOXES.map((box) => box.name);
