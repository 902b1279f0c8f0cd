import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { BlobStore, LazyBytesBox, TextBox } from '../../../core/storage';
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
