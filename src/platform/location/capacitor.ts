import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { distanceMeters } from '../../base/geo/distance';
import { pluginErrorCode } from '../plugin-listener';
import {
  LocationError,
  type CurrentPositionOptions,
  type LocationPermission,
  type LocationService,
  type PositionFix,
  type PositionStreamOptions,
} from './location';

/** The plugin's error codes (`OS-PLUG-GLOC-00nn`) and what they mean to the app. */
const errorKinds: Readonly<Record<string, LocationError['kind']>> = {
  'OS-PLUG-GLOC-0003': 'permission', // permission refused
  'OS-PLUG-GLOC-0007': 'unavailable', // location services off
  'OS-PLUG-GLOC-0009': 'unavailable', // the traveller would not switch them on
  'OS-PLUG-GLOC-0010': 'timeout',
  'OS-PLUG-GLOC-0017': 'unavailable', // network and location both off
  'OS-PLUG-GLOC-0018': 'unsupported', // permissions missing from the manifest
};
const servicesOffCodes = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);

export function locationErrorOf(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  return new LocationError(errorKinds[pluginErrorCode(error) ?? ''] ?? 'unavailable');
}

function toFix(position: Position): PositionFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracyMeters: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/**
 * Android's states through Capacitor: "prompt" (and "prompt-with-rationale") may still be asked,
 * "denied" is only reported once Android asks no more. Approximate location is enough.
 */
function fromStatus(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  return 'deniedForever';
}

/** The phone's location through the Geolocation plugin (fused location of Play services). */
export class CapacitorLocation implements LocationService {
  async servicesEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !servicesOffCodes.has(pluginErrorCode(error) ?? '');
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await Geolocation.checkPermissions());
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
    } catch {
      return 'unableToDetermine';
    }
  }

  currentPosition(options: CurrentPositionOptions): Promise<PositionFix> {
    return new Promise<PositionFix>((resolve, reject) => {
      // Counts the permission prompt as well, like the web adapter.
      const timer = setTimeout(() => reject(new LocationError('timeout')), options.timeLimitMs);
      Geolocation.getCurrentPosition({
        enableHighAccuracy: options.accuracy === 'high',
        timeout: options.timeLimitMs,
        maximumAge: 0,
      }).then(
        (position) => {
          clearTimeout(timer);
          resolve(toFix(position));
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(locationErrorOf(error));
        },
      );
    });
  }

  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
  ): () => void {
    let stopped = false;
    let last: PositionFix | null = null;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
      (position, error?: unknown) => {
        if (stopped) return;
        if (position === null) {
          onError(locationErrorOf(error));
          return;
        }
        // The plugin has no distance filter: fixes closer than it to the last one are dropped.
        const fix = toFix(position);
        if (last !== null && distanceMeters(last, fix) < options.distanceFilterMeters) return;
        last = fix;
        onFix(fix);
      },
    );
    id.catch((error: unknown) => {
      if (!stopped) onError(locationErrorOf(error));
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  }
}
