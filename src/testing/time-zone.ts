/**
 * Runs the tests of the enclosing block with the device clock in `zone`
 * (an IANA name such as "Asia/Riyadh"). Node reads TZ afresh when it changes.
 */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });
}
