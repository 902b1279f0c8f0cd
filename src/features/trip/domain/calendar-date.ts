/** The local calendar day of a point in time, as that day's local midnight. */
export function calendarDate(d: Date): Date {
  const day = new Date(0);
  day.setFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Whether two points in time fall on the same local calendar day. */
export function sameCalendarDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
