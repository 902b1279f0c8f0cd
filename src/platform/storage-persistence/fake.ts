import type { StoragePersistence } from './storage-persistence';

/** Answers `persistent`; counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(public persistent = true) {}

  request(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.persistent);
  }
}
