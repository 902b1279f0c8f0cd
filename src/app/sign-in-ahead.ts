import { ApiClient } from '../core/network/api-client';
import { RemoteTravelApi } from '../core/network/remote-travel-api';
import { heroPhoto } from '../features/home/domain/hero-photo';
import { loadMapper } from '../features/trip/data/trip-repository-impl';
import { BookingCode } from '../features/trip/domain/booking-code';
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
  const prefetch = page?.prefetch?.bind(page);
  try {
    http.sendAhead(
      api.itineraryRequest(code),
      prefetch &&
        ((body) =>
          void heroPhotoOf(body).then((photo) => {
            if (photo) prefetch({ images: [photo], fontFaces: [], imagePriority: 'high' });
          })),
    );
  } catch {
    // A code that can name no trip: the sign-in tells the traveller.
  }
}

/** The header photo of the trip document in `body`; none for a document the app cannot read. */
async function heroPhotoOf(body: Uint8Array): Promise<string | undefined> {
  try {
    const { TripMapper } = await loadMapper();
    return heroPhoto(TripMapper.fromJson(JSON.parse(new TextDecoder().decode(body))));
  } catch {
    // The sign-in reports what is wrong with it.
    return undefined;
  }
}
