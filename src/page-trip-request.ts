/**
 * The page's first script, a small classic one beside the app's entry: on a link from the
 * booking e-mail the trip travels (and the first screen's next files are asked for) before the
 * app's code has arrived and run.
 */
import { sendLinkTripRequest } from './app/link-trip-request';
import { pageLocation } from './platform/http/page-request';

sendLinkTripRequest(pageLocation(), import.meta.env.VITE_API_BASE_URL ?? '');
