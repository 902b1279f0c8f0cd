/** The topic every traveller of the tenant is subscribed to. */
export function tenantTopic(tenantId: string): string {
  return `tenant_${tenantId}`;
}

/**
 * The topic of one booking: every character a topic name cannot hold (anything but letters,
 * digits and _ - . ~ %) becomes "_".
 */
export function tripTopic(tenantId: string, bookingCode: string): string {
  return `trip_${tenantId}_${bookingCode.trim().toUpperCase()}`.replace(/[^A-Za-z0-9_\-.~%]/g, '_');
}
