import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { debugLog } from '../../base/debug-log';
import { shortestDouble } from '../text/shortest-double';
import { useService } from './service-set';

/** Latitude and longitude in decimal degrees. */
export type LaunchPoint = readonly [latitude: number, longitude: number];

export const defaultMapServiceHost = 'www.google.com';

/** Route addresses carry at most this many stops between origin and destination. */
const maxWaypoints = 8;

const notConfigured: UrlLauncher = {
  launch: () => {
    debugLog('URL-Launcher ist nicht eingerichtet, nichts geöffnet');
    return Promise.resolve(false);
  },
};

/** Query components keep letters, digits and -_.!~*'(); everything else is percent-encoded. */
function query(params: ReadonlyArray<readonly [string, string]>): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Percent-encodes what a URI path may not hold ("?", "#", "%", blanks, non-ASCII, …). */
function uriPath(text: string): string {
  return encodeURIComponent(text).replace(/%(24|26|2B|2C|3B|3D|3A|40|2F)/g, (escape) =>
    decodeURIComponent(escape),
  );
}

function point([latitude, longitude]: LaunchPoint): string {
  return `${shortestDouble(latitude)},${shortestDouble(longitude)}`;
}

/** Every hand-over to another application: dialler, mail app, browser, navigation app. */
export class ExternalLaunch {
  constructor(
    private readonly launcher: UrlLauncher = notConfigured,
    private readonly mapServiceHost: string = defaultMapServiceHost,
  ) {}

  /** Dials the number with every blank removed; "+", "-", "/" and the like stay. */
  phone(number: string): Promise<boolean> {
    return this._open(`tel:${uriPath(number.replaceAll(' ', ''))}`, 'platformDefault');
  }

  email(address: string): Promise<boolean> {
    return this._open(`mailto:${uriPath(address)}`, 'platformDefault');
  }

  /** Opens the messaging app with the text and no recipient; the traveller chooses one there. */
  textMessage(body: string): Promise<boolean> {
    return this._open(`sms:?${query([['body', body]])}`, 'platformDefault');
  }

  /** The web map's address of a point, in full precision (the shortest exact decimals). */
  mapAddress(latitude: number, longitude: number): string {
    return `https://${this.mapServiceHost}/maps/?q=${point([latitude, longitude])}`;
  }

  /** Opens a web address in the browser; anything but http(s) (javascript:, file:, …) opens nothing. */
  openLink(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      debugLog('Link ist keine gültige Adresse, nichts geöffnet');
      return Promise.resolve(false);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      debugLog(`Link mit Schema ${url.protocol} nicht geöffnet`);
      return Promise.resolve(false);
    }
    return this._open(url.href, 'externalApplication');
  }

  navigateTo(latitude: number, longitude: number): Promise<boolean> {
    return this._navigate([
      ['api', '1'],
      ['destination', point([latitude, longitude])],
    ]);
  }

  /**
   * A driving route from the first to the last point through up to 8 stops in between; further
   * intermediate points are left out. A single point gives a route from it to itself.
   */
  navigateRoute(points: readonly LaunchPoint[]): Promise<boolean> {
    const first = points[0];
    const last = points.at(-1);
    if (first === undefined || last === undefined) {
      debugLog('Route ohne Punkte, keine Navigation gestartet');
      return Promise.resolve(false);
    }
    const between = points.length < 3 ? [] : points.slice(1, -1).slice(0, maxWaypoints);
    return this._navigate([
      ['api', '1'],
      ['origin', point(first)],
      ['destination', point(last)],
      ...(between.length > 0 ? [['waypoints', between.map(point).join('|')] as const] : []),
      ['travelmode', 'driving'],
    ]);
  }

  private _navigate(params: ReadonlyArray<readonly [string, string]>): Promise<boolean> {
    return this._open(
      `https://${this.mapServiceHost}/maps/dir/?${query(params)}`,
      'externalApplication',
    );
  }

  /** A launch never fails towards the traveller: a refusing or throwing platform opens nothing. */
  private async _open(uri: string, mode: LaunchMode): Promise<boolean> {
    try {
      return await this.launcher.launch(uri, mode);
    } catch (error) {
      debugLog(`Start einer anderen App fehlgeschlagen: ${String(error)}`);
      return false;
    }
  }
}

/** The app's launcher, from the service set (start-up builds it over the platform's launcher). */
export function useLaunch(): ExternalLaunch {
  return useService(ExternalLaunch);
}
