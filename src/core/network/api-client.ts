import { ServerException } from '../error';
import type { HttpRequest, HttpTransport } from '../../platform/http/http';
import {
  defaultReachCheckAfterMs,
  exchange,
  mapTransportError,
  type ProgressCallback,
  type Timeouts,
} from './http-exchange';
import { isJsonObject, type JsonList, type JsonObject } from '../json/json-value';
import { JsonShapeError } from './json';
import { tenantHeaders } from './trip-path';

export interface ApiClientOptions {
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly reachCheckAfterMs?: number;
}

/**
 * The one client of the tenant backend: base URL, tenant headers, time-outs, JSON decoding and
 * the mapping of transport errors onto the data layer's exceptions.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly timeouts: Timeouts;

  constructor(
    baseUrl: string,
    tenantId: string,
    private readonly transport: HttpTransport,
    {
      connectTimeoutMs = 10_000,
      receiveTimeoutMs = 30_000,
      reachCheckAfterMs = defaultReachCheckAfterMs,
    }: ApiClientOptions = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.headers = tenantHeaders(tenantId);
    this.timeouts = { connectTimeoutMs, receiveTimeoutMs, reachCheckAfterMs };
  }

  /** An empty answer body yields an empty object. */
  getJson(path: string): Promise<JsonObject> {
    return this._guard(async () => asObject(decodeJson(await this._send('GET', path))));
  }

  /** An empty answer body yields an empty list. */
  getList(path: string): Promise<JsonList> {
    return this._guard(async () => asList(decodeJson(await this._send('GET', path))));
  }

  /** Without a body the request carries no content. An empty answer yields an empty object. */
  postJson(path: string, body: JsonObject | null): Promise<JsonObject> {
    return this._guard(async () => asObject(decodeJson(await this._send('POST', path, body))));
  }

  /**
   * The answer's raw bytes; an empty body yields zero bytes. Aborting `signal` stops the request;
   * the call then rejects with the signal's reason.
   */
  async getBytes(
    path: string,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<Uint8Array> {
    try {
      return await this._guard(() => this._send('GET', path, null, onProgress, signal));
    } catch (error) {
      signal?.throwIfAborted();
      throw error;
    }
  }

  private _send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | null = null,
    onProgress?: ProgressCallback,
    signal?: AbortSignal,
  ): Promise<Uint8Array> {
    const request = this._request(method, path, body);
    return exchange(
      this.transport,
      signal ? { ...request, signal } : request,
      this.timeouts,
      onProgress,
    );
  }

  private _request(method: 'GET' | 'POST', path: string, body: JsonObject | null): HttpRequest {
    const headers =
      body === null ? this.headers : { ...this.headers, 'Content-Type': 'application/json' };
    return {
      method,
      url: this.baseUrl + path,
      headers,
      body: body === null ? null : JSON.stringify(body),
    };
  }

  private async _guard<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw mapTransportError(error);
    }
  }
}

/** Parsed JSON, or undefined for an empty body. Unreadable JSON is a bad answer of the server. */
function decodeJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ServerException(`Antwort ist kein gültiges JSON: ${String(error)}`, null);
  }
}

function asObject(value: unknown): JsonObject {
  if (value === undefined) return {};
  if (isJsonObject(value)) return value;
  throw new JsonShapeError(`Antwort ist kein JSON-Objekt, sondern ${kindOf(value)}`);
}

function asList(value: unknown): JsonList {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value as JsonList;
  throw new JsonShapeError(`Antwort ist keine JSON-Liste, sondern ${kindOf(value)}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}
