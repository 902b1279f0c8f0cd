/**
 * Benchmark page: a 10-day diary with camera-sized photos (4000 × 3000 JPEGs, 20 unless asked
 * otherwise), exported with the photos downscaled to their cells and with the photos as stored.
 */
import { BlobStore, LazyBytesBox, TextBox } from '../../src/core/storage';
import { MemoryFileDirectory } from '../../src/platform/files/memory';
import { buildDiaryPdf } from '../../src/features/diary/data/diary-pdf';
import { DiaryStore } from '../../src/features/diary/data/diary-store';
import { WebPhotoDownscaler } from '../../src/features/diary/data/web-photo-downscaler';
import type { DiaryPdfAssets } from '../../src/features/diary/domain/diary-pdf-assets';
import { Trip } from '../../src/features/trip/domain/trip';
import { TripDay } from '../../src/features/trip/domain/trip-day';
import { BookingCode } from '../../src/features/trip/domain/booking-code';

const days = 10;

/** A photo-like JPEG: a gradient under per-pixel noise, different for each photo. */
async function cameraJpeg(seed: number): Promise<Uint8Array> {
  const width = 4000;
  const height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(width, height);
  const data = image.data;
  let s = seed * 7919 + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      s = (s * 1_103_515_245 + 12_345) & 0x7fffffff;
      const noise = (s >> 16) % 33;
      const i = (y * width + x) * 4;
      data[i] = ((x * 255) / width + seed * 40 + noise) & 255;
      data[i + 1] = ((y * 255) / height + noise) & 255;
      data[i + 2] = (128 + seed * 13 + noise) & 255;
      data[i + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function asset(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(path)).arrayBuffer());
}

let prepared: { store: DiaryStore; trip: Trip; assets: DiaryPdfAssets; photoBytes: number } | null =
  null;

async function prepare(photos = 20) {
  const photosPerDay = Math.ceil(photos / days);
  const dir = new MemoryFileDirectory();
  const store = new DiaryStore(
    await TextBox.open(dir, 'diary', { memoryOnly: true }),
    new BlobStore(await LazyBytesBox.open(dir, 'diary_photos', { memoryOnly: true })),
  );
  const start = new Date(2026, 5, 1);
  const tripDays: TripDay[] = [];
  let photoBytes = 0;
  for (let d = 1; d <= days; d++) {
    tripDays.push(
      new TripDay({
        dayNumber: d,
        date: new Date(2026, 5, d),
        title: `Day ${d} along the Wild Atlantic Way`,
      }),
    );
    const text = Array.from(
      { length: 4 },
      (_, p) =>
        `Paragraph ${p + 1} of day ${d}. ` + 'We drove along the coast and stopped. '.repeat(12),
    ).join('\n\n');
    await store.setText(BookingCode.of('BENCH'), d, text);
    for (let p = 0; p < photosPerDay && (d - 1) * photosPerDay + p < photos; p++) {
      const jpeg = await cameraJpeg(d * photosPerDay + p);
      photoBytes += jpeg.length;
      await store.addPhoto(BookingCode.of('BENCH'), d, jpeg);
    }
  }
  const trip = new Trip({
    bookingCode: 'BENCH',
    title: 'Ireland round trip',
    startDate: start,
    endDate: new Date(2026, 5, days),
    days: tripDays,
  });
  const assets = {
    regular: await asset('/assets/fonts/Lato-Regular.ttf'),
    bold: await asset('/assets/fonts/Lato-Bold.ttf'),
    heading: await asset('/assets/fonts/Coustard-Regular.ttf'),
    logo: await asset('/assets/branding/tarnwick/logo.png'),
  };
  prepared = { store, trip, assets, photoBytes };
  return { photos, photoBytes };
}

async function exportOnce(downscale: boolean) {
  if (!prepared) throw new Error('prepare first');
  const started = performance.now();
  const bytes = await buildDiaryPdf({
    accent: [0.03, 0.57, 0.7],
    assets: prepared.assets,
    dayLabel: (n) => `Day ${n}`,
    contentLang: 'en',
    locale: 'en',
    store: prepared.store,
    title: 'Travel diary',
    trip: prepared.trip,
    ...(downscale ? { downscaler: new WebPhotoDownscaler() } : {}),
  });
  return { ms: performance.now() - started, bytes: bytes.length };
}

const bench = { prepare, exportOnce };
export type DiaryPdfBench = typeof bench;
declare global {
  interface Window {
    diaryPdfBench: DiaryPdfBench;
  }
}
window.diaryPdfBench = bench;
document.title = 'ready';
