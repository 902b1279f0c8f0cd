// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTripRepository } from '../../../app/testing/fake-trip-repository';
import { renderApp, settle } from '../../../app/testing/render-app';
import { usePageClose, type PageComponent } from '../../../core/ui/navigator';
import { serviceEntry } from '../../../core/ui/service-set';
import { FakeImagePicker } from '../../../platform/image-picker/fake';
import { sampleSnapshot } from '../../trip/testing/trip-fixtures';
import { DocumentViewerScreen, type DocumentViewerArgs } from '../../wallet/domain/document-viewer';
import { DiaryStore } from '../data/diary-store';
import { DiaryPdfAssetsKey } from '../domain/diary-pdf-assets';
import { ImagePickerKey } from '../domain/image-picker-key';
import { memoryDiaryStore, repositoryPdfAssets } from '../testing/memory-diary';
import { DiaryDayPage } from './DiaryDayPage';
import { DiaryPage } from './DiaryPage';
import { BookingCode } from '../../trip/domain/booking-code';

afterEach(cleanup);

const shown: DocumentViewerArgs[] = [];

const FakeViewer: PageComponent<DocumentViewerArgs> = ({ args }) => {
  const close = usePageClose();
  shown.push(args);
  return (
    <button type="button" onClick={() => close()}>
      close viewer
    </button>
  );
};

async function showDiary(lang: string, store: DiaryStore, picker = new FakeImagePicker()) {
  const repository = new FakeTripRepository();
  repository.active = sampleSnapshot();
  const assets = await repositoryPdfAssets();
  const app = await renderApp({
    href: `https://app.test/?lang=${lang}`,
    repository,
    entries: [
      serviceEntry(DiaryStore, store),
      serviceEntry(ImagePickerKey, picker),
      serviceEntry(DiaryPdfAssetsKey, { load: async () => assets }),
      serviceEntry(DocumentViewerScreen, FakeViewer),
    ],
  });
  await settle();
  await act(async () => void app.root.navigator.push(DiaryPage, undefined));
  return app;
}

const top = () => {
  const layers = document.querySelectorAll<HTMLElement>('[data-page-layer]');
  return within(layers[layers.length - 1]!);
};

describe('DiaryPage export', () => {
  it.each([
    ['de', 'Tagebuch als PDF', 'PDF wird erstellt …', 'Reisetagebuch', 'Reisetagebuch-IRL2025.pdf'],
    ['en', 'Diary as PDF', 'Creating PDF …', 'Travel diary', 'Travel diary-IRL2025.pdf'],
    [
      'fr',
      'Carnet en PDF',
      'Création du PDF …',
      'Carnet de voyage',
      'Carnet de voyage-IRL2025.pdf',
    ],
  ])(
    'in %s opens the viewer with the title and file name, busy until it closes',
    async (lang, button, busy, title, fileName) => {
      shown.length = 0;
      const store = await memoryDiaryStore();
      await store.setText(BookingCode.of('IRL2025'), 2, 'Rock of Cashel');
      await showDiary(lang, store);
      fireEvent.click(top().getByRole('button', { name: button }));
      await waitFor(() => expect(shown.length).toBeGreaterThan(0), { timeout: 10_000 });
      const args = shown.at(-1)!;
      expect([args.title, args.fileName]).toEqual([title, fileName]);
      expect(new TextDecoder().decode(args.bytes.subarray(0, 5))).toBe('%PDF-');
      const diary = within(document.querySelector<HTMLElement>('[data-diary]')!);
      expect(diary.getByRole('button', { name: busy, hidden: true }).hasAttribute('disabled')).toBe(
        true,
      );
      fireEvent.click(screen.getByRole('button', { name: 'close viewer' }));
      await waitFor(() => expect(top().getByRole('button', { name: button })).toBeTruthy());
    },
  );
});

describe('DiaryDayPage photos', () => {
  const day = sampleSnapshot().trip.days[0]!;

  it('stores the gallery’s pictures in the order picked, one after the other', async () => {
    const store = await memoryDiaryStore();
    const picker = new FakeImagePicker();
    const pictures = [1, 2, 3, 4, 5].map((n) => new Uint8Array([n, n, n]));
    picker.willPick(...pictures);
    await showDiary('en', store, picker);
    await act(async () => {
      fireEvent.click(top().getByText(day.title));
    });
    fireEvent.click(top().getByRole('button', { name: 'Add photo' }));
    await waitFor(() =>
      expect(top().getAllByRole('button', { name: 'Remove photo' })).toHaveLength(5),
    );
    const ids = store.entry(BookingCode.of('IRL2025'), 1).photos;
    const stored = await Promise.all(
      ids.map((id) => store.photos.get(store.photoKey(BookingCode.of('IRL2025'), 1, id))),
    );
    expect(stored).toEqual(pictures);
    await waitFor(() =>
      expect(top().getByRole('button', { name: 'Add photo' }).hasAttribute('disabled')).toBe(false),
    );
  });

  it('a refused camera stores nothing, says nothing and enables the buttons again', async () => {
    const store = await memoryDiaryStore();
    const picker = new FakeImagePicker();
    picker.willRefuse();
    const app = await showDiary('en', store, picker);
    await act(async () => void app.root.navigator.push(DiaryDayPage, { day }));
    fireEvent.click(top().getByRole('button', { name: 'Take a photo' }));
    await settle();
    expect(picker.picks).toBe(1);
    expect(store.entry(BookingCode.of('IRL2025'), 1).photos).toEqual([]);
    expect(top().getByRole('button', { name: 'Take a photo' }).hasAttribute('disabled')).toBe(
      false,
    );
    expect(top().getByRole('button', { name: 'Add photo' }).hasAttribute('disabled')).toBe(false);
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });
});
