import { readFile } from 'node:fs/promises';
import type { Result } from '../../../core/error';
import path from 'node:path';
import { BlobStore, LazyBytesBox, TextBox } from '../../../core/storage';
import { SlowDirectory } from '../../../core/storage/testing/test-directories';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import { DiaryStore } from '../data/diary-store';
import { diaryPdfAssetPaths, type DiaryPdfAssets } from '../domain/diary-pdf-assets';
import type { RandomBytes } from '../domain/photo-id';

/** A diary store over boxes held in memory. */
export async function memoryDiaryStore(random?: RandomBytes): Promise<DiaryStore> {
  const dir = new MemoryFileDirectory();
  const box = await TextBox.open(dir, 'diary', { memoryOnly: true });
  const photos = new BlobStore(await LazyBytesBox.open(dir, 'diary_photos', { memoryOnly: true }));
  return new DiaryStore(box, photos, random);
}

/**
 * A diary store over the real boxes on files whose writes take `writeMs`, as on a device;
 * `reopen` closes them and opens a new store on what the files hold.
 */
export async function slowDiaryStore(
  writeMs: number,
): Promise<{ store: DiaryStore; reopen: () => Promise<DiaryStore> }> {
  const dir = new SlowDirectory(writeMs);
  const open = async () => {
    const box = await TextBox.open(dir, 'diary');
    const photos = await LazyBytesBox.open(dir, 'diary_photos');
    return { box, photos, store: new DiaryStore(box, new BlobStore(photos)) };
  };
  const first = await open();
  const reopen = async () => {
    await Promise.all([first.box.close(), first.photos.close()]);
    return (await open()).store;
  };
  return { store: first.store, reopen };
}

const root = path.resolve(import.meta.dirname, '..', '..', '..', '..');

/** The PDF's fonts and logo from the repository. */
export async function repositoryPdfAssets(): Promise<DiaryPdfAssets> {
  const load = async (p: string) => new Uint8Array(await readFile(path.join(root, p)));
  return {
    regular: await load(diaryPdfAssetPaths.regular),
    bold: await load(diaryPdfAssetPaths.bold),
    heading: await load(diaryPdfAssetPaths.heading),
    logo: await load('assets/branding/tarnwick/logo.png'),
  };
}

/** The id of a photo the store added; a failure to add it fails the test. */
export function addedPhoto(result: Result<string>): string {
  return result.fold(
    (failure) => {
      throw new Error(`photo not added: ${failure.toString()}`);
    },
    (id) => id,
  );
}
