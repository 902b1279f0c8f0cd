import { ApiClient } from '../core/network/api-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { BookingCode } from '../features/trip/domain/booking-code';
import type { EarlyAnswerTransport } from '../platform/http/early-answers';
import { queryParameter } from '../platform/page-address/page-address';
import type { TenantConfig } from '../tenant/tenant-config';

/** The booking code of a link from the booking e-mail (`?code=`); null without one. */
function linkCode(href: string | null): BookingCode | null {
  return BookingCode.parse(queryParameter(href, 'code'));
}

/**
 * Sends the trip request of a link's sign-in before start-up has built the services, so the trip
 * travels while the app's code loads; the sign-in's own request takes this answer. Without a
 * code nothing is sent.
 */
export function sendSignInAhead(
  config: TenantConfig,
  http: EarlyAnswerTransport,
  href: string | null,
): void {
  const code = linkCode(href);
  if (code === null) return;
  const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));
  try {
    http.sendAhead(api.itineraryRequest(code));
  } catch {
    // A code that can name no trip: the sign-in tells the traveller.
  }
}
