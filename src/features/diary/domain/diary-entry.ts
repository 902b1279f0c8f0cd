/** The text and photos of one trip day; compared by value. */
export class DiaryEntry {
  static readonly empty = new DiaryEntry('', []);

  constructor(
    /** As typed, not trimmed. */
    readonly text: string,
    /** Photo ids in the order they were added. */
    readonly photos: readonly string[],
  ) {}

  /** Nothing but white space written and no photo. */
  get isEmpty(): boolean {
    return this.text.trim() === '' && this.photos.length === 0;
  }

  withText(text: string): DiaryEntry {
    return new DiaryEntry(text, this.photos);
  }

  withPhotos(photos: readonly string[]): DiaryEntry {
    return new DiaryEntry(this.text, photos);
  }

  equals(other: DiaryEntry): boolean {
    return (
      this.text === other.text &&
      this.photos.length === other.photos.length &&
      this.photos.every((id, i) => id === other.photos[i])
    );
  }

  toJson(): string {
    return JSON.stringify({ text: this.text, photos: this.photos });
  }

  /** Missing or null fields read as empty; a non-text photo id is taken in its text form. */
  static fromJson(json: string): DiaryEntry {
    const value: unknown = JSON.parse(json);
    if (typeof value !== 'object' || value === null) return DiaryEntry.empty;
    const { text, photos } = value as { text?: unknown; photos?: unknown };
    return new DiaryEntry(
      typeof text === 'string' ? text : text == null ? '' : String(text),
      Array.isArray(photos) ? photos.map((id) => (typeof id === 'string' ? id : String(id))) : [],
    );
  }
}
