/**
 * Time zones that date-sensitive specs run under: one behind UTC with daylight saving, one ahead
 * with a half-hour offset. Node reads process.env.TZ on every Date operation, so a spec can switch.
 */
export const TEST_TIME_ZONES = ['America/Chicago', 'Asia/Kolkata'] as const;

/** Runs the enclosed describe block once per test time zone (or per zone given). */
export function describeInTimeZones(
  title: string,
  body: (zone: string) => void,
  zones: readonly string[] = TEST_TIME_ZONES,
): void {
  for (const zone of zones) {
    describe(`${title} [${zone}]`, () => {
      let previous: string | undefined;
      beforeEach(() => {
        previous = process.env['TZ'];
        process.env['TZ'] = zone;
      });
      afterEach(() => {
        if (previous === undefined) delete process.env['TZ'];
        else process.env['TZ'] = previous;
      });
      body(zone);
    });
  }
}
