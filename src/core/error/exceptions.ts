/** Raised inside the data layer only; repositories turn these into failures. */

export class ServerException extends Error {
  override readonly name = 'ServerException';
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ServerException(${this.statusCode === null ? 'null' : String(this.statusCode)}): ${this.message}`;
  }
}

export class NotFoundException extends Error {
  override readonly name = 'NotFoundException';
  constructor() {
    super('NotFoundException');
  }
}

export class OfflineException extends Error {
  override readonly name = 'OfflineException';
  constructor() {
    super('OfflineException');
  }
}

/** What the device holds could not be read or written; `reason` says what went wrong. */
export class CacheException extends Error {
  override readonly name = 'CacheException';
  constructor(readonly reason: string | null = null) {
    super('CacheException');
  }
}

/** A failed request of the API client: no connection, a time-out or an error status. */
export function isRequestFailure(error: unknown): boolean {
  return (
    error instanceof OfflineException ||
    error instanceof ServerException ||
    error instanceof NotFoundException
  );
}

/** Answers that say the request itself is wrong: sending it again would be refused again. */
const refusedStatuses: ReadonlySet<number> = new Set([400, 413, 422]);

/** The server refused the request as it is (400, 413, 422); not worth sending again. */
export function isRefusedRequest(error: unknown): boolean {
  return (
    error instanceof ServerException &&
    error.statusCode !== null &&
    refusedStatuses.has(error.statusCode)
  );
}
