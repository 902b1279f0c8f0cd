import { abortable } from '../../../base/async/abortable';
import { debugLog } from '../../../base/debug-log';
import { isRequestFailure } from '../../../core/error';
import type { MediaCache } from '../../../core/media/media-cache';
import { Cubit } from '../../../core/state';
import type { TripTilePrefetch } from '../../map/domain/tile-prefetch';
import type { TravelDocument } from '../../trip/domain/travel-document';
import type { Trip } from '../../trip/domain/trip';
import type { DocumentRepository } from './document-repository';
import { OfflineDownloadState, withId } from './offline-download-state';
import type { BookingCode } from '../../trip/domain/booking-code';

/** Image requests of the offline run on their way at once. */
const imagesInFlight = 3;

/**
 * At most one write behind the requests: the next file is requested while the previous one is
 * still being encrypted and written. A failed write surfaces at the next `settle`.
 */
class WriteBehind {
  private writing: Promise<void> | null = null;

  /** Starts a write; call only after `settle`. */
  start(write: () => Promise<void>): void {
    const writing = write();
    // Awaited by the next `settle`; until then a rejection is not unhandled.
    writing.catch(() => undefined);
    this.writing = writing;
  }

  /** Waits for the write in flight and raises its error. */
  async settle(): Promise<void> {
    const writing = this.writing;
    this.writing = null;
    await writing;
  }

  /** Lets the write in flight land, whatever its outcome (a run that stops ends after it). */
  async drain(): Promise<void> {
    await this.writing?.catch(() => undefined);
    this.writing = null;
  }
}

/** The reason work of a cleared run stops with. */
class RunStopped extends Error {
  override readonly name = 'RunStopped';
  constructor() {
    super('Offline-Download gestoppt');
  }
}

/** The image URLs of a trip: per day its own images, then its highlights' images. */
export function imageUrlsOf(trip: Trip): string[] {
  return trip.days.flatMap((day) => [
    ...day.images,
    ...day.pois.flatMap((poi) => (poi.image ? [poi.image] : [])),
  ]);
}

/**
 * Makes a loaded trip usable without a connection in one run: documents and the roadbook, the
 * itinerary's photos, then the map tiles. One run at a time; `clear` aborts the requests in
 * flight and waits only for the writes already under way, so it ends at once whatever the
 * network does and nothing of the run is written after the trip's data is gone.
 */
export class OfflineDownloadCubit extends Cubit<OfflineDownloadState> {
  /** Grows with every `clear`; work started under an older value publishes and writes no more. */
  private generation = 0;
  /** Aborted by `clear`: every request of the work started before it. */
  private stop = new AbortController();
  private readonly work = new Set<Promise<unknown>>();

  constructor(
    private readonly documents: DocumentRepository,
    private readonly media: Pick<MediaCache, 'has' | 'download' | 'put' | 'clear'>,
    private readonly tiles: TripTilePrefetch | undefined,
    private readonly report: (message: string) => void = debugLog,
  ) {
    super(new OfflineDownloadState());
  }

  /** Finds which documents of the trip, the roadbook placeholder included, are stored. */
  async scan(trip: Trip, lang: string): Promise<void> {
    const code = trip.bookingCode;
    const docs = [...trip.documents, this.documents.roadbookDocument(code, lang)];
    const stored = docs
      .filter((doc) => this.documents.isStored(trip.code, doc))
      .map((doc) => doc.id);
    this.emit(this.state.copyWith({ available: new Set(stored) }));
  }

  /** Downloads one document and records the outcome in the sets. */
  download(bookingCode: BookingCode, doc: TravelDocument): Promise<void> {
    return this.track((generation, signal) => this._download(generation, signal, bookingCode, doc));
  }

  /** The full run; returns at once while a run is active. */
  downloadAll(trip: Trip, lang: string): Promise<void> {
    if (this.state.running) return Promise.resolve();
    return this.track((generation, signal) => this._run(generation, signal, trip, lang));
  }

  /**
   * Removes the documents of the booking, every cached image and every stored tile, then resets
   * the state. Work in flight is stopped first: its requests are aborted, its writes under way
   * awaited.
   */
  async clear(bookingCode: BookingCode): Promise<void> {
    this.generation++;
    this.stop.abort(new RunStopped());
    this.stop = new AbortController();
    await Promise.allSettled([...this.work]);
    try {
      await this.documents.deleteAll(bookingCode);
      await this.media.clear();
      await this.tiles?.clear();
    } catch (error) {
      this.emit(this.state.copyWith({ phase: 'idle', progress: 0, inProgress: new Set() }));
      throw error;
    }
    this.emit(new OfflineDownloadState());
  }

  private track(run: (generation: number, signal: AbortSignal) => Promise<void>): Promise<void> {
    const work = run(this.generation, this.stop.signal);
    this.work.add(work);
    work.then(
      () => this.work.delete(work),
      () => this.work.delete(work),
    );
    return work;
  }

  private async _download(
    generation: number,
    signal: AbortSignal,
    code: BookingCode,
    doc: TravelDocument,
  ): Promise<void> {
    const live = () => generation === this.generation;
    this.emit(this.state.copyWith({ inProgress: withId(this.state.inProgress, doc.id, true) }));
    let stored: boolean;
    try {
      const fetched = await abortable(this.documents.fetch(code, doc, signal), signal);
      if (fetched.ok && live()) await this.documents.store(code, doc, fetched.value);
      stored = fetched.ok;
    } catch (error) {
      if (live()) {
        this.emit(
          this.state.copyWith({ inProgress: withId(this.state.inProgress, doc.id, false) }),
        );
      }
      if (signal.aborted) return;
      throw error;
    }
    if (!live()) return;
    const inProgress = withId(this.state.inProgress, doc.id, false);
    this.emit(
      stored
        ? this.state.copyWith({ inProgress, available: withId(this.state.available, doc.id, true) })
        : this.state.copyWith({ inProgress, failed: withId(this.state.failed, doc.id, true) }),
    );
  }

  /**
   * One document of a run: requested now, stored behind the next request. `handled` runs once
   * the document is stored or has failed, after every earlier document of `behind`.
   */
  private async _fetchThenStore(
    generation: number,
    signal: AbortSignal,
    code: BookingCode,
    doc: TravelDocument,
    behind: WriteBehind,
    handled: () => void,
  ): Promise<void> {
    const live = () => generation === this.generation;
    const leave = () => {
      if (live())
        this.emit(
          this.state.copyWith({ inProgress: withId(this.state.inProgress, doc.id, false) }),
        );
    };
    this.emit(this.state.copyWith({ inProgress: withId(this.state.inProgress, doc.id, true) }));
    let fetched;
    try {
      fetched = await abortable(this.documents.fetch(code, doc, signal), signal);
      await behind.settle();
    } catch (error) {
      leave();
      throw error;
    }
    if (!live()) return;
    if (!fetched.ok) {
      this.emit(
        this.state.copyWith({
          inProgress: withId(this.state.inProgress, doc.id, false),
          failed: withId(this.state.failed, doc.id, true),
        }),
      );
      handled();
      return;
    }
    const bytes = fetched.value;
    behind.start(async () => {
      try {
        await this.documents.store(code, doc, bytes);
      } catch (error) {
        leave();
        throw error;
      }
      if (!live()) return;
      this.emit(
        this.state.copyWith({
          inProgress: withId(this.state.inProgress, doc.id, false),
          available: withId(this.state.available, doc.id, true),
        }),
      );
      handled();
    });
  }

  private async _run(
    generation: number,
    signal: AbortSignal,
    trip: Trip,
    lang: string,
  ): Promise<void> {
    const live = () => generation === this.generation;
    const code = trip.bookingCode;
    const behind = new WriteBehind();
    this.emit(this.state.copyWith({ phase: 'documents', progress: 0, failed: new Set() }));
    try {
      const missing = trip.documents.filter((doc) => !this.state.isAvailable(doc));
      for (const [i, doc] of missing.entries()) {
        await this._fetchThenStore(generation, signal, trip.code, doc, behind, () =>
          this.emit(this.state.copyWith({ progress: (i + 1) / missing.length })),
        );
        if (!live()) return;
      }
      const roadbook = await abortable(this.documents.requestRoadbook(code, lang), signal);
      if (!live()) return;
      // Downloaded on every run: the backend may have made a newer one.
      if (roadbook.ok) {
        await this._fetchThenStore(
          generation,
          signal,
          trip.code,
          roadbook.value,
          behind,
          () => undefined,
        );
      }
      await behind.settle();
      if (!live()) return;

      this.emit(this.state.copyWith({ phase: 'images', progress: 0 }));
      const urls = imageUrlsOf(trip);
      let imagesOk = true;
      // Written in this run, or being written: a repeated URL is not fetched again.
      const kept = new Set<string>();
      // The next images are on their way while one is handled: on a link with a long round trip
      // one request at a time leaves it idle between images.
      const ahead = new Map<string, Promise<{ bytes: Uint8Array } | { error: unknown }>>();
      const request = (url: string) => {
        if (kept.has(url) || ahead.has(url) || this.media.has(url)) return;
        const download = this.media.download(url, signal).then(
          (bytes) => ({ bytes }),
          (error: unknown) => ({ error }),
        );
        ahead.set(url, download);
      };
      for (const [i, url] of urls.entries()) {
        const step = () => this.emit(this.state.copyWith({ progress: (i + 1) / urls.length }));
        for (const next of urls.slice(i, i + imagesInFlight)) request(next);
        let bytes: Uint8Array | null = null;
        const download = ahead.get(url);
        ahead.delete(url);
        // Like every request of the run, it stops waiting at `clear` whatever its client does.
        const outcome = download === undefined ? null : await abortable(download, signal);
        if (outcome !== null && 'error' in outcome) {
          // A failed request leaves the image missing and the run goes on.
          if (signal.aborted || !isRequestFailure(outcome.error)) throw outcome.error;
          imagesOk = false;
        } else if (outcome !== null) bytes = outcome.bytes;
        await behind.settle();
        if (!live()) return;
        if (bytes === null) {
          step();
          continue;
        }
        const image = bytes;
        kept.add(url);
        behind.start(async () => {
          await this.media.put(url, image);
          if (live()) step();
        });
      }
      await behind.settle();
      if (!live()) return;
      this.emit(this.state.copyWith({ imagesReady: imagesOk }));

      this.emit(this.state.copyWith({ phase: 'map', progress: 0 }));
      // One new state per percent the progress shows, not one per tile: thousands of them, each
      // drawn again by the documents tab, held the page's thread through the whole download.
      let shownPercent = 0;
      const failedTiles = this.tiles
        ? await this.tiles.prefetch(
            trip,
            (done, total) => {
              const percent = Math.round((done / total) * 100);
              if (!live() || percent === shownPercent) return;
              shownPercent = percent;
              this.emit(this.state.copyWith({ progress: done / total }));
            },
            signal,
          )
        : null;
      if (!live()) return;
      this.emit(this.state.copyWith({ mapReady: failedTiles === 0 }));
      this.emit(this.state.copyWith({ phase: 'done', progress: 1 }));
    } catch (error) {
      await behind.drain();
      if (!live()) return;
      // Back to a phase that is not running, so the next run can start; reported here once.
      this.report(`Offline-Download abgebrochen: ${String(error)}`);
      this.emit(this.state.copyWith({ phase: 'idle', progress: 0 }));
    } finally {
      await behind.drain();
    }
  }
}
