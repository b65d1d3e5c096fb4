// A page's wall clock moved by a fixed distance: Date and Date.now read the set now and run on
// at the real pace, while timers, animation frames, performance.now and request timeouts stay
// the browser's own. Playwright's clock.install fakes all of these too, which slows every timer
// of a busy page (the kit's loaders and animations, an accessibility audit) to a crawl on a
// loaded machine; a journey that wants to drive time still installs it over this one.
//
// The script runs in the page, before its own scripts: a source text, so that no helper of the
// TypeScript loader is left in it.
export const SHIFT_PAGE_CLOCK = `(offset) => {
  const Native = Date;
  // A journey that installs Playwright's own clock drives time itself: from then on the
  // shift is none, whichever of the two scripts ran first.
  const now = () => Native.now() + (globalThis.__pwClock ? 0 : offset);
  function SetDate(...args) {
    if (!new.target) return new Native(now()).toString();
    return args.length === 0 ? new Native(now()) : new Native(...args);
  }
  // Every Date the page holds, however made, is one of its Dates.
  SetDate.prototype = Native.prototype;
  // Not enumerable: Playwright's clock, installed over this one, copies a Date's own enumerable
  // statics onto its own, and would take this now in place of its own.
  Object.defineProperty(SetDate, 'now', { value: now, writable: true, configurable: true });
  SetDate.parse = Native.parse;
  SetDate.UTC = Native.UTC;
  SetDate.toString = () => Native.toString();
  globalThis.Date = SetDate;
  // A format without a date formats now.
  const proto = Intl.DateTimeFormat.prototype;
  const format = Object.getOwnPropertyDescriptor(proto, 'format').get;
  const formatToParts = proto.formatToParts;
  Object.defineProperty(proto, 'format', {
    configurable: true,
    get() {
      const bound = format.call(this);
      return (date) => bound(date === undefined ? now() : date);
    },
  });
  proto.formatToParts = function (date) {
    return formatToParts.call(this, date === undefined ? now() : date);
  };
}`;
