/** Raised when another holder (another tab or window) has the box open. */
export class BoxLockedError extends Error {
  override readonly name = 'BoxLockedError';
  constructor(readonly boxName: string) {
    super(`Box „${boxName}“ ist bereits an anderer Stelle geöffnet`);
  }
}

/** Raised by operations on a box after `close()`. */
export class BoxClosedError extends Error {
  override readonly name = 'BoxClosedError';
  constructor(readonly boxName: string) {
    super(`Box „${boxName}“ ist geschlossen`);
  }
}
