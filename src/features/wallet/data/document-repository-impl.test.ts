import { describe, expect, it } from 'vitest';
import {
  BookingNotFoundFailure,
  OfflineFailure,
  ServerFailure,
  type Failure,
  type Result,
} from '../../../core/error';
import { ApiClient } from '../../../core/network/api-client';
import { RemoteTravelApi } from '../../../core/network/remote-travel-api';
import { BlobStore, LazyBytesBox } from '../../../core/storage';
import { MemoryFileDirectory } from '../../../platform/files/memory';
import {
  FakeHttpTransport,
  fakeJsonResponse,
  fakeResponse,
  type FakeHttpHandler,
} from '../../../platform/http/fake';
import { HttpTransportError } from '../../../platform/http/http';
import { TravelDocument } from '../../trip/domain/travel-document';
import { DocumentRepositoryImpl } from './document-repository-impl';
import { BookingCode } from '../../trip/domain/booking-code';

const pdf = new TextEncoder().encode('%PDF-1.7 voucher');

async function setup(handler: FakeHttpHandler = () => fakeResponse(200, pdf)) {
  const http = new FakeHttpTransport(handler);
  const api = new RemoteTravelApi(new ApiClient('https://api.test', 'tenant', http));
  const store = new BlobStore(await LazyBytesBox.open(new MemoryFileDirectory(), 'documents'));
  const paths = () =>
    http.requests.map((r) => `${r.method} ${r.url.slice('https://api.test'.length)}`);
  return { repo: new DocumentRepositoryImpl(api, store), store, http, paths };
}

const doc = (id: string) => new TravelDocument({ id, title: id });

function failureOf<T>(result: Result<T>): Failure | null {
  return result.ok ? null : result.failure;
}

describe('DocumentRepositoryImpl keys and paths', () => {
  it('keys documents under the upper-cased code with the id unchanged, and asks with both encoded', async () => {
    const { repo, store, paths } = await setup();
    const result = await repo.download(BookingCode.of('demo trip'), doc('hotel/1 a'));
    expect(result.ok && result.value).toEqual(pdf);
    expect(paths()).toEqual(['GET /v1/trips/DEMO%20TRIP/documents/hotel%2F1%20a']);
    expect(store.keys()).toEqual(['doc/DEMO TRIP/hotel/1 a']);
    // The code in lower and upper case finds the same document.
    expect(repo.isStored(BookingCode.of('DEMO TRIP'), doc('hotel/1 a'))).toBe(true);
    expect(await repo.load(BookingCode.of('Demo Trip'), doc('hotel/1 a'))).toEqual(pdf);
    expect(repo.isStored(BookingCode.of('demo trip'), doc('hotel'))).toBe(false);
    expect(await repo.load(BookingCode.of('demo trip'), doc('hotel'))).toBeUndefined();
  });

  it('asks for the roadbook with the code unchanged and names the placeholder with it', async () => {
    const { repo, paths } = await setup(() =>
      fakeJsonResponse({ status: 'ready', documentId: 'roadbook-de' }),
    );
    const result = await repo.requestRoadbook('demoTrip', 'de');
    expect(paths()).toEqual(['POST /v1/trips/demoTrip/roadbook?lang=de']);
    expect(result.ok && result.value).toEqual(
      new TravelDocument({
        id: 'roadbook-de',
        type: 'roadbook',
        title: 'Roadbook',
        fileName: 'roadbook_demoTrip_de.pdf',
        travelerIds: [],
      }),
    );
    expect(repo.roadbookDocument('demoTrip', 'fr')).toEqual(
      new TravelDocument({
        id: 'roadbook-fr',
        type: 'roadbook',
        title: 'Roadbook',
        fileName: 'roadbook_demoTrip_fr.pdf',
      }),
    );
  });

  it('deleteAll removes the keys of one booking and leaves another booking’s', async () => {
    const { repo, store } = await setup();
    await repo.download(BookingCode.of('aaa'), doc('x'));
    await repo.download(BookingCode.of('AAA'), doc('y'));
    await repo.download(BookingCode.of('AAAB'), doc('x'));
    await repo.deleteAll('aaa');
    expect(store.keys()).toEqual(['doc/AAAB/x']);
  });
});

describe('DocumentRepositoryImpl failures', () => {
  const offline = () => {
    throw new HttpTransportError('connectionError');
  };
  it.each([
    ['no connection', offline, new OfflineFailure()],
    ['404', () => fakeResponse(404), new ServerFailure('Dokument d/1 nicht gefunden')],
    ['500', () => fakeResponse(500), new ServerFailure('HTTP 500')],
    [
      'an empty body',
      () => fakeResponse(200, new Uint8Array()),
      new ServerFailure('Leeres Dokument'),
    ],
    ['no body', () => fakeResponse(200), new ServerFailure('Leeres Dokument')],
  ] as const)('a download with %s fails and stores nothing', async (_name, handler, failure) => {
    const { repo, store } = await setup(handler as FakeHttpHandler);
    expect(failureOf(await repo.download(BookingCode.of('ab'), doc('d/1')))).toEqual(failure);
    expect(store.keys()).toEqual([]);
  });

  it('a failed download leaves the older copy in place', async () => {
    const { repo, http } = await setup();
    await repo.download(BookingCode.of('ab'), doc('d'));
    http.handler = () => fakeResponse(500);
    await repo.download(BookingCode.of('ab'), doc('d'));
    expect(await repo.load(BookingCode.of('ab'), doc('d'))).toEqual(pdf);
  });

  it.each([
    ['"pending"', () => fakeJsonResponse({ status: 'pending', documentId: null })],
    ['"ready" without an id', () => fakeJsonResponse({ status: 'ready' })],
    ['"ready" with a null id', () => fakeJsonResponse({ status: 'ready', documentId: null })],
    ['an id but not "ready"', () => fakeJsonResponse({ status: 'Ready', documentId: 'r' })],
    ['an empty body', () => fakeResponse(200)],
  ] as const)('a roadbook answer with %s is still being generated', async (_name, handler) => {
    const { repo } = await setup(handler);
    expect(failureOf(await repo.requestRoadbook('ab', 'en'))).toEqual(
      new ServerFailure('roadbook_pending'),
    );
  });

  it.each([
    ['no connection', offline, new OfflineFailure()],
    ['404', () => fakeResponse(404), new BookingNotFoundFailure()],
    ['503', () => fakeResponse(503), new ServerFailure('HTTP 503')],
  ] as const)('a roadbook request with %s fails', async (_name, handler, failure) => {
    const { repo } = await setup(handler as FakeHttpHandler);
    expect(failureOf(await repo.requestRoadbook('ab', 'en'))).toEqual(failure);
  });

  it('a failing store is not a failure: the error reaches the caller', async () => {
    const { repo } = await setup();
    await expect(repo.download(BookingCode.of('ab'), doc('x'.repeat(300)))).rejects.toThrow();
  });
});
