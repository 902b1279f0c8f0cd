/**
 * The page's first script, a small classic one beside the app's entry: on a link from the
 * booking e-mail it sends the trip request at once, instead of after the app's code has arrived
 * and run. The sign-in then takes that answer (see `takingPageRequest`). Nothing is sent without a
 * usable code.
 */
import { tenantHeaders, tripPath } from './core/network/trip-path';
import { BookingCode } from './features/trip/domain/booking-code';
import { pageLocation, sendFromPage } from './platform/http/page-request';
import { queryParameter } from './platform/page-address/page-address';
import { tenantId } from './tenant/tenant-id';

const page = pageLocation();
const code = BookingCode.parse(queryParameter(page.href, 'code'));
if (code !== null) {
  try {
    // The build gives the setting as checked, in its canonical form (see `resolveApiBaseUrl`):
    // empty stands for the page's origin.
    const baseUrl = import.meta.env.VITE_API_BASE_URL || page.origin;
    sendFromPage({
      method: 'GET',
      url: baseUrl + tripPath(code),
      headers: tenantHeaders(tenantId),
    });
  } catch {
    // A code that can name no trip, or no backend to ask: the app's sign-in tells the traveller.
  }
}
