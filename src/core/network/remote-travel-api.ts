import { shortestDouble } from '../text/shortest-double';
import type { ApiClient } from './api-client';
import { pathSegment, tripPath } from './trip-path';
import type { ProgressCallback } from './http-exchange';
import { isJsonObject, type JsonObject } from '../json/json-value';

/** The tenant backend's endpoints. Booking codes are passed as given; callers normalize them. */
export class RemoteTravelApi {
  constructor(private readonly client: ApiClient) {}

  async fetchItinerary(code: string): Promise<JsonObject> {
    return this.client.getJson(tripPath(code));
  }

  async requestRoadbook(code: string, lang: string): Promise<JsonObject> {
    return this.client.postJson(
      `${tripPath(code)}/roadbook?lang=${encodeURIComponent(lang)}`,
      null,
    );
  }

  async downloadDocument(
    code: string,
    id: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<Uint8Array> {
    return this.client.getBytes(
      `${tripPath(code)}/documents/${pathSegment(id)}`,
      onProgress,
      signal,
    );
  }

  async sendFeedback(code: string, body: JsonObject): Promise<JsonObject> {
    return this.client.postJson(`${tripPath(code)}/feedback`, body);
  }

  /** Only the entries that are JSON objects, in their order. */
  async fetchNotices(code: string, lang: string): Promise<JsonObject[]> {
    const list = await this.client.getList(
      `${tripPath(code)}/notices?lang=${encodeURIComponent(lang)}`,
    );
    return list.filter(isJsonObject);
  }

  async fetchWeather(lat: number, lng: number): Promise<JsonObject> {
    return this.client.getJson(`/v1/weather?lat=${shortestDouble(lat)}&lng=${shortestDouble(lng)}`);
  }

  /** Registers a Web Push subscription for a topic (web builds, whose push has no topics). */
  async subscribePushTopic(topic: string, subscription: JsonObject): Promise<JsonObject> {
    return this.client.postJson('/v1/push/subscribe', { topic, subscription });
  }

  async unsubscribePushTopic(topic: string, endpoint: string, auth: string): Promise<JsonObject> {
    return this.client.postJson('/v1/push/unsubscribe', { topic, endpoint, auth });
  }

  /** Usage events, sent in batches. */
  async postEvents(code: string, body: JsonObject): Promise<JsonObject> {
    return this.client.postJson(`${tripPath(code)}/events`, body);
  }
}
