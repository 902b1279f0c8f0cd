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

export class CacheException extends Error {
  override readonly name = 'CacheException';
  constructor() {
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
