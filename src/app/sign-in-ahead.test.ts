import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { EarlyAnswerTransport } from '../platform/http/early-answers';
import { FakeHttpTransport, fakeJsonResponse } from '../platform/http/fake';
import { createTenantConfig } from '../tenant/tenant-config';
import { sendSignInAhead } from './sign-in-ahead';

const origin = 'https://app.example';

describe('sendSignInAhead', () => {
  it.each([
    ['?code=DEMOTRIP', 'DEMOTRIP'],
    ['?code=%20demotrip%20', 'DEMOTRIP'],
  ])(
    "sends a link's trip request once, and the sign-in's load takes it (%s)",
    async (query, code) => {
      const config = createTenantConfig(origin);
      const inner = new FakeHttpTransport(() => fakeJsonResponse({ bookingCode: code }));
      const http = new EarlyAnswerTransport(inner);
      sendSignInAhead(config, http, `${origin}/${query}`);
      expect(inner.requests).toHaveLength(1);
      const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));
      expect(await api.fetchItinerary(code)).toEqual({ bookingCode: code });
      expect(inner.requests).toHaveLength(1);
    },
  );

  it.each([`${origin}/`, `${origin}/?code=%20`, `${origin}/?code=..`, null])(
    'sends nothing for %s',
    (href) => {
      const inner = new FakeHttpTransport();
      sendSignInAhead(createTenantConfig(origin), new EarlyAnswerTransport(inner), href);
      expect(inner.requests).toHaveLength(0);
    },
  );
});
