import { tenantHeaders, tripPath } from '../core/network/trip-path';
import { heroPhotoInDocument } from '../features/home/domain/hero-photo';
import { BookingCode } from '../features/trip/domain/booking-code';
import { linkStartCode } from '../platform/document/link-start-code';
import { preloadLink } from '../platform/document/preload-link';
import { sendFromPage } from '../platform/http/page-request';
import { queryParameter } from '../platform/page-address/page-address';
import { tenantId } from '../tenant/tenant-id';

/**
 * On a link from the booking e-mail (`?code=`), run by the page's first script: sends the trip
 * request at once, for the sign-in to take (see `takingPageRequest`), and asks for what the
 * trip's first screen needs next: the start-up code the build names in the page, and, once the
 * trip is in, the header photo. Nothing is sent without a usable code.
 *
 * `apiBaseUrl` is the build's setting as checked, in its canonical form (see
 * `resolveApiBaseUrl`): empty stands for the page's origin.
 */
export function sendLinkTripRequest(
  page: { readonly href: string; readonly origin: string },
  apiBaseUrl: string,
): void {
  const code = BookingCode.parse(queryParameter(page.href, 'code'));
  if (code === null) return;
  let answer: Promise<Response>;
  try {
    answer = sendFromPage({
      method: 'GET',
      url: (apiBaseUrl || page.origin) + tripPath(code),
      headers: tenantHeaders(tenantId),
    });
  } catch {
    // A code that can name no trip: the app's sign-in tells the traveller.
    return;
  }
  for (const file of linkStartCode()) preloadLink(file, 'module');
  // A look at a copy: the app reads the answer itself.
  answer
    .then((response) => (response.ok ? response.clone().json() : null))
    .then((trip: unknown) => {
      const photo = heroPhotoInDocument(trip);
      if (photo) preloadLink(photo, { as: 'image', fetchPriority: 'high' });
    })
    .catch(() => undefined);
}
