// The tenant's build settings, read through import.meta.env.
interface ImportMetaEnv {
  /** Tenant API origin; empty means the page's own origin. */
  readonly VITE_API_BASE_URL?: string;
  /** HTTPS address of the M50 toll payment page. */
  readonly VITE_TOLL_PAYMENT_URL?: string;
  /** Web host of the map service's navigation addresses. */
  readonly VITE_MAP_SERVICE_HOST?: string;
  /** "1" only in the build the browser tests run: exposes their test hooks. */
  readonly VITE_E2E_HOOKS?: string;
  /** The tenant backend's VAPID public key (base64url); empty: no push messages on the web. */
  readonly VITE_VAPID_PUBLIC_KEY?: string;
}
