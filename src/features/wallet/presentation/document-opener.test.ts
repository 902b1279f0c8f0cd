/*
 * Tests how the opener picks the bytes to show, using a fake repository, a download stub that
 * records ids and a usage log that records events. Each table row sets what is stored and how the
 * fake answers, then compares three things: what opens, what was downloaded and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../core/error';
import { TravelDocument } from '../../trip/domain/travel-document';
import { roadbookDocument } from '../domain/document-repository';
import { FakeDocumentRepository, type DocumentAnswer } from '../testing/fake-document-repository';
import { DocumentOpener } from './document-opener';

/**
 * The id is written into the bytes, so an expectation can tell which copy was opened, such as
 * "%PDF rb-7" against "%PDF roadbook-de".
 */
const pdf = (id: string) => new TextEncoder().encode(`%PDF ${id}`);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Ids without an entry in `answers` are answered with `ok`, so a test names only the documents
 * that should behave differently.
 */
function setup(answers: Record<string, DocumentAnswer> = {}) {
  const repository = new FakeDocumentRepository();
  repository.answer = (id) => answers[id] ?? 'ok';
  const downloads: string[] = [];
  const events: string[] = [];
  const opener = new DocumentOpener(
    repository,
    {
      download: async (code, doc) => {
        // Recorded before the repository is called, so a failed attempt is listed too; the offline
        // rows rely on that.
        downloads.push(doc.id);
        await repository.download(code, doc);
      },
    },
    {
      setBookingCode: () => undefined,
      // A missing reference becomes an empty string, which leaves a trailing space: the roadbook
      // event is "roadbook ", not "roadbook".
      log: (type, ref) => void events.push(`${type} ${ref ?? ''}`),
      flush: async () => undefined,
    },
  );
  return { repository, opener, downloads, events };
}

/** What the screen gets, reduced to what a traveller would see. */
function seen(opening: Awaited<ReturnType<DocumentOpener['open']>>) {
  switch (opening.kind) {
    case 'view':
      return {
        view: opening.viewer.title,
        pdf: text(opening.viewer.bytes),
        file: opening.viewer.fileName,
      };
    case 'failed':
      return { failed: opening.failure.message };
    case 'nothing':
      return 'nothing';
  }
}

describe('DocumentOpener.open', () => {
  const voucher = new TravelDocument({
    id: 'v1',
    title: 'Hotel voucher',
    i18n: { fr: { title: 'Bon d’hôtel' } },
  });

  it.each([
    [
      'stored: read at once, no download',
      true,
      'ok',
      [],
      { view: 'Bon d’hôtel', pdf: '%PDF v1', file: undefined },
    ],
    [
      'not stored: downloaded first',
      false,
      'ok',
      ['v1'],
      { view: 'Bon d’hôtel', pdf: '%PDF v1', file: undefined },
    ],
    ['not stored and offline: nothing opens', false, 'offline', ['v1'], 'nothing'],
  ] as const)('%s', async (_, stored, answer, downloaded, expected) => {
    const { repository, opener, downloads, events } = setup({ v1: answer });
    // The flag both fills the fake's store and is passed to `open`, so the two agree as they would
    // for a tile drawn from the real state.
    if (stored) repository.stored.set('doc/ABC1/v1', pdf('v1'));
    expect(seen(await opener.open('ABC1', voucher, 'fr', stored))).toEqual(expected);
    expect(downloads).toEqual(downloaded);
    expect(events).toEqual(['doc v1']);
  });
});

describe('DocumentOpener.requestRoadbook', () => {
  // The two differ in id: the fresh roadbook is `rb-7`, the placeholder `roadbook-de`. That lets a
  // row store the old copy while the download of the new one fails.
  const named = roadbookDocument('ABC1', 'de', 'rb-7');
  const placeholder = roadbookDocument('ABC1', 'de');
  const file = 'Roadbook-ABC1-de.pdf';

  it.each([
    ['ready: the fresh copy', 'ready', 'ok', false, { view: 'Roadbook', pdf: '%PDF rb-7', file }],
    [
      'ready, its download fails: the copy stored before',
      'ready',
      'offline',
      true,
      { view: 'Roadbook', pdf: '%PDF roadbook-de', file },
    ],
    ['ready, its download fails, none stored: nothing opens', 'ready', 'offline', false, 'nothing'],
    [
      'refused: the copy stored before',
      'refused',
      'ok',
      true,
      { view: 'Roadbook', pdf: '%PDF roadbook-de', file },
    ],
    ['refused, none stored: the failure', 'refused', 'ok', false, { failed: 'roadbook_pending' }],
  ] as const)('%s', async (_, request, download, storedBefore, expected) => {
    const { repository, opener, downloads, events } = setup({ 'rb-7': download });
    // The fake refuses with "roadbook_pending" unless told otherwise.
    if (request === 'ready') repository.roadbook = () => ok(named);
    if (storedBefore) repository.stored.set(`doc/ABC1/${placeholder.id}`, pdf(placeholder.id));
    expect(seen(await opener.requestRoadbook('ABC1', 'de', 'Roadbook'))).toEqual(expected);
    // A refused request gives no document to fetch, so no download may be attempted, whether or
    // not an old copy exists.
    expect(downloads).toEqual(request === 'ready' ? ['rb-7'] : []);
    expect(events).toEqual(['roadbook ']);
  });
});
