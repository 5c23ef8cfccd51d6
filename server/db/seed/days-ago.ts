/** Demo dates are relative to the seeding time, so the demo shows the same states whenever it is seeded. */

/** A moment a number of days before `now`, at a local hour and minute. */
export type DaysAgo = (days: number, hour: number, minute: number) => Date;

export function daysBefore(now: Date): DaysAgo {
  return (days, hour, minute) => {
    const d = new Date(now.getTime());
    d.setDate(d.getDate() - days);
    d.setHours(hour, minute, 0, 0);
    return d;
  };
}
