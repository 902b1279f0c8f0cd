import { ApiClient } from '../core/network/api-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { heroPhoto } from '../features/home/domain/hero-photo';
import { loadMapper } from '../features/trip/data/trip-repository-impl';
import { BookingCode } from '../features/trip/domain/booking-code';
import type { Trip } from '../features/trip/domain/trip';
import type { AppDocument } from '../platform/document/document';
import type { EarlyAnswerTransport } from '../platform/http/early-answers';
import { queryParameter } from '../platform/page-address/page-address';
import type { TenantConfig } from '../tenant/tenant-config';

/** The booking code of a link from the booking e-mail (`?code=`); null without one. */
function linkCode(href: string | null): BookingCode | null {
  return BookingCode.parse(queryParameter(href, 'code'));
}

/**
 * Sends the trip request of a link's sign-in before start-up has built the services, so the trip
 * travels while the app's code loads; the sign-in's own request takes this answer. Once the trip
 * is in, `page` fetches the overview header's photo, the first screen's largest picture, instead
 * of after the services, the sign-in and the screen's code. Without a code nothing is sent.
 */
export function sendSignInAhead(
  config: TenantConfig,
  http: EarlyAnswerTransport,
  href: string | null,
  page?: AppDocument,
): void {
  const code = linkCode(href);
  if (code === null) return;
  const api = new RemoteTravelApi(new ApiClient(config.apiBaseUrl, config.tenantId, http));
  try {
    http.sendAhead(
      api.itineraryRequest(code),
      page && ((body) => void prefetchHeroPhoto(body, page)),
    );
  } catch {
    // A code that can name no trip: the sign-in tells the traveller.
  }
}

/**
 * For a trip document the app can read: its header photo. (The home shell's code waits for the
 * sign-in: run beside the boxes' opening it lengthens the busy stretches more than it saves.)
 */
async function prefetchHeroPhoto(body: Uint8Array, page: AppDocument): Promise<void> {
  let trip: Trip;
  try {
    const { TripMapper } = await loadMapper();
    trip = TripMapper.fromJson(JSON.parse(new TextDecoder().decode(body)));
  } catch {
    // The sign-in reports what is wrong with it.
    return;
  }
  const photo = heroPhoto(trip);
  if (photo) page.prefetch?.({ images: [photo], fontFaces: [], imagePriority: 'high' });
}
