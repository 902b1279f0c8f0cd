import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotFoundException } from '../error';
import { WebHttpTransport } from '../../platform/http/web';
import { ApiClient } from './api-client';
import { sendJson, startLoopbackServer, type LoopbackServer } from './testing/loopback-server';
import { RemoteTravelApi } from './remote-travel-api';

let server: LoopbackServer;
let api: RemoteTravelApi;

beforeAll(async () => {
  server = await startLoopbackServer();
  api = new RemoteTravelApi(
    new ApiClient(server.origin, 'marrowfield-tours', new WebHttpTransport()),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.route = (_req, res) => sendJson(res, {});
});

describe('RemoteTravelApi', () => {
  it.each<[string, (a: RemoteTravelApi) => Promise<unknown>, string, string, string]>([
    ['fetchItinerary', (a) => a.fetchItinerary('AB/1'), 'GET', '/v1/trips/AB%2F1', ''],
    [
      'requestRoadbook',
      (a) => a.requestRoadbook('AB 1', 'fr'),
      'POST',
      '/v1/trips/AB%201/roadbook?lang=fr',
      '',
    ],
    [
      'downloadDocument',
      (a) => a.downloadDocument('AB/1', 'v?1#2'),
      'GET',
      '/v1/trips/AB%2F1/documents/v%3F1%232',
      '',
    ],
    [
      'sendFeedback',
      (a) => a.sendFeedback('X', { stars: 5 }),
      'POST',
      '/v1/trips/X/feedback',
      '{"stars":5}',
    ],
    [
      'fetchNotices',
      (a) => a.fetchNotices('X', 'de&x=1'),
      'GET',
      '/v1/trips/X/notices?lang=de%26x%3D1',
      '',
    ],
    [
      'fetchWeather',
      (a) => a.fetchWeather(53, -6.26031),
      'GET',
      '/v1/weather?lat=53.0&lng=-6.26031',
      '',
    ],
    [
      'postEvents',
      (a) => a.postEvents('X', { events: [] }),
      'POST',
      '/v1/trips/X/events',
      '{"events":[]}',
    ],
  ])('%s sends %s %s', async (_name, call, method, url, body) => {
    server.route = (req, res) =>
      req.url.includes('/notices') ? sendJson(res, []) : res.writeHead(200).end();
    await call(api);
    expect(server.requests).toEqual([expect.objectContaining({ method, url, body })]);
  });

  it.each(['', '.', '..'])(
    'a code or document id %j that would change the path is never sent',
    async (value) => {
      await expect(api.fetchItinerary(value)).rejects.toBeInstanceOf(NotFoundException);
      await expect(api.downloadDocument('X', value)).rejects.toBeInstanceOf(NotFoundException);
      expect(server.requests).toEqual([]);
    },
  );

  it('fetchNotices keeps only the JSON objects, in order', async () => {
    server.route = (_req, res) => sendJson(res, [{ id: 'a' }, 1, 'text', null, [{}], { id: 'b' }]);
    await expect(api.fetchNotices('X', 'en')).resolves.toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});
