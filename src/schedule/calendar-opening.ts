import type { CollegeDay } from '../core/college-time';

/**
 * The day the calendar opens on: the college's today, kept inside the days
 * that can be picked (all three as "YYYY-MM-DD").
 */
export function openingDay(today: string, from: string, to: string): string {
  if (from && today < from) return from;
  if (to && today > to) return to;
  return today;
}

/** How many frames to wait at most for the kit's calendar to have drawn. */
const LOAD_FRAMES = 30;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** A day as the kit's calendar keeps its parts. */
function partsOf(text: string): CollegeDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? { year: +match[1], month: +match[2], day: +match[3] } : null;
}

/** What the kit's calendar element keeps of "today" and of the day it opens on. */
interface CalendarInternals {
  todayParts?: object;
  defaultParts?: object;
  reset?: () => Promise<void>;
}

/**
 * The kit's calendar takes its "today" and the month it opens on from the
 * phone's clock, and offers no way to open on another month short of picking a
 * day. At the turn of a month the phone (in another zone) can be in a month the
 * college is not in yet, so its lectures would be a month away. This tells the
 * calendar the college's today and opens it there, with nothing picked.
 * Returns false, and leaves the calendar as it is, on a kit that keeps these
 * otherwise.
 */
export async function openOnCollegeDay(calendar: HTMLElement, today: string, opening: string): Promise<boolean> {
  const kit = calendar as HTMLElement & CalendarInternals;
  const todayParts = partsOf(today);
  const openingParts = partsOf(opening);
  if (!todayParts || !openingParts) return false;
  const loaded = () => typeof kit.todayParts === 'object' && typeof kit.defaultParts === 'object';
  // The kit works its parts out as it first draws, a few ticks after the element joins the page.
  for (let frame = 0; !loaded() && frame < LOAD_FRAMES; frame++) await nextFrame();
  if (!loaded() || typeof kit.reset !== 'function') return false;
  kit.todayParts = { ...kit.todayParts, ...todayParts };
  kit.defaultParts = { ...kit.defaultParts, ...openingParts };
  // With no value given, a reset opens on the default day and picks nothing.
  await kit.reset();
  return true;
}
