// App usage per day: events of each kind and the devices that sent any.
import { usageEventTypes, type UsageEventType } from '../body-shapes';
import type { StoredBatch } from '../storage/usage-events';

export interface UsageDay {
  readonly date: string;
  readonly events: Record<UsageEventType, number>;
  readonly devices: number;
}

/** Days in order, by the UTC date of each event's time. */
export function usageByDay(batches: readonly StoredBatch[]): UsageDay[] {
  const days = new Map<string, { events: Record<UsageEventType, number>; devices: Set<string> }>();
  for (const batch of batches) {
    for (const event of batch.body.events) {
      const date = event.at.slice(0, 10);
      let day = days.get(date);
      if (!day) {
        const events = Object.fromEntries(usageEventTypes.map((k) => [k, 0])) as Record<
          UsageEventType,
          number
        >;
        day = { events, devices: new Set() };
        days.set(date, day);
      }
      day.events[event.type] += 1;
      day.devices.add(batch.body.deviceId);
    }
  }
  return [...days]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, d]) => ({ date, events: d.events, devices: d.devices.size }));
}
