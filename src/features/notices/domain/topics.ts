import type { BookingCode } from '../../trip/domain/booking-code';

/** The topic every traveller of the tenant is subscribed to. */
export function tenantTopic(tenantId: string): string {
  return `tenant_${tenantId}`;
}

/**
 * The topic of one booking: every character a topic name cannot hold (anything but letters,
 * digits and _ - . ~ %) becomes "_".
 */
export function tripTopic(tenantId: string, code: BookingCode): string {
  return `trip_${tenantId}_${code}`.replace(/[^A-Za-z0-9_\-.~%]/g, '_');
}
