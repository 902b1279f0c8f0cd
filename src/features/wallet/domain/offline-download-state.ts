import type { Equatable } from '../../../core/state';
import type { TravelDocument } from '../../trip/domain/travel-document';

/** `idle`: nothing has run since start-up or the last clear; `done`: the last run finished. */
export type DownloadPhase = 'idle' | 'documents' | 'images' | 'map' | 'done';

export interface OfflineDownloadFields {
  /** Ids of the documents of the current booking stored on the device. */
  readonly available: ReadonlySet<string>;
  /** Ids whose download failed since the start of the current run. */
  readonly failed: ReadonlySet<string>;
  /** Ids being downloaded right now. */
  readonly inProgress: ReadonlySet<string>;
  readonly phase: DownloadPhase;
  /** Fraction of the current phase done, 0.0 to 1.0. */
  readonly progress: number;
  /** The last images phase fetched every image without a network error. */
  readonly imagesReady: boolean;
  /** The last map phase ended without a failed tile. */
  readonly mapReady: boolean;
}

const none: ReadonlySet<string> = new Set();

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/** What the offline download has done and is doing; equal when all seven fields are. */
export class OfflineDownloadState implements OfflineDownloadFields, Equatable {
  readonly available: ReadonlySet<string>;
  readonly failed: ReadonlySet<string>;
  readonly inProgress: ReadonlySet<string>;
  readonly phase: DownloadPhase;
  readonly progress: number;
  readonly imagesReady: boolean;
  readonly mapReady: boolean;

  constructor(fields: Partial<OfflineDownloadFields> = {}) {
    this.available = new Set(fields.available ?? none);
    this.failed = new Set(fields.failed ?? none);
    this.inProgress = new Set(fields.inProgress ?? none);
    this.phase = fields.phase ?? 'idle';
    this.progress = fields.progress ?? 0;
    this.imagesReady = fields.imagesReady ?? false;
    this.mapReady = fields.mapReady ?? false;
  }

  /** A run is active: the phase is neither `idle` nor `done`. */
  get running(): boolean {
    return this.phase !== 'idle' && this.phase !== 'done';
  }

  isAvailable(doc: TravelDocument): boolean {
    return this.available.has(doc.id);
  }

  copyWith(fields: Partial<OfflineDownloadFields>): OfflineDownloadState {
    return new OfflineDownloadState({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OfflineDownloadState &&
      other.phase === this.phase &&
      other.progress === this.progress &&
      other.imagesReady === this.imagesReady &&
      other.mapReady === this.mapReady &&
      sameSet(other.available, this.available) &&
      sameSet(other.failed, this.failed) &&
      sameSet(other.inProgress, this.inProgress)
    );
  }

  private fields(): OfflineDownloadFields {
    return {
      available: this.available,
      failed: this.failed,
      inProgress: this.inProgress,
      phase: this.phase,
      progress: this.progress,
      imagesReady: this.imagesReady,
      mapReady: this.mapReady,
    };
  }
}

/** Adds or removes one id, as a new set. */
export function withId(set: ReadonlySet<string>, id: string, present: boolean): Set<string> {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}
