import { formatDate } from '@angular/common';

import { localDayText, toWireDate } from '../core/dates';
import type { ReminderNotification } from './device-notifications';

/** The reminder form's four values, all texts as the date and time pickers give them. */
export interface ReminderForm {
  title: string;
  description: string;
  date: string;
  time: string;
}

export type ReminderField = keyof ReminderForm;

export const REMINDER_LED = 'FF0000';
export const ANDROID_SOUND = 'file://assets/sounds/Rooster.mp3';
export const OTHER_SOUND = 'file://assets/sounds/Rooster.caf';

/**
 * The time field's first value: the current local time written as UTC text, so
 * that its clock digits ("…T14:05…" on a device at 14:05 local) are the local
 * hours and minutes, whatever the zone.
 */
export function defaultReminderTime(now: Date = new Date()): string {
  return toWireDate(new Date(now.getTime() - now.getTimezoneOffset() * 60_000));
}

export function emptyReminderForm(now: Date = new Date()): ReminderForm {
  return { title: '', description: '', date: '', time: defaultReminderTime(now) };
}

/** The fields still empty. A value made only of blanks counts as filled. */
export function missingFields(form: ReminderForm): ReminderField[] {
  return (['title', 'description', 'date', 'time'] as const).filter((field) => !form[field]);
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const CLOCK = /(?:^|T)(\d{2}):(\d{2})/;

function calendarDay(date: string): [number, number, number] | null {
  const match = CALENDAR_DAY.exec(date);
  return match ? [+match[1], +match[2], +match[3]] : null;
}

function clock(time: string): [number, number] | null {
  const match = CLOCK.exec(time);
  return match ? [+match[1], +match[2]] : null;
}

/**
 * When the reminder is raised: the day picked in the date field at the hours and
 * minutes shown in the time field, as local time. The time's clock digits are
 * taken as they stand; its "Z", if any, is not a zone to convert from.
 */
export function reminderTime(date: string, time: string): Date | null {
  const day = calendarDay(date);
  const at = clock(time);
  if (!day || !at) return null;
  const [year, month, dayOfMonth] = day;
  const [hours, minutes] = at;
  if (hours > 23 || minutes > 59) return null;
  const when = new Date(year, month - 1, dayOfMonth, hours, minutes, 0, 0);
  return when.getMonth() === month - 1 && when.getDate() === dayOfMonth ? when : null;
}

export const PAST_TIME_TEXT = 'Choose a time in the future.';

/**
 * Whether the reminder's time has already gone: it lies before the current
 * minute. The minute under way still counts as to come, so the time field's
 * first value (now) with today's date is taken, and is raised at once.
 */
export function isPastReminder(form: Pick<ReminderForm, 'date' | 'time'>, now: Date = new Date()): boolean {
  const at = reminderTime(form.date, form.time);
  if (!at) return false;
  const minuteNow = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  return at.getTime() < minuteNow.getTime();
}

export function reminderSound(android: boolean): string {
  return android ? ANDROID_SOUND : OTHER_SOUND;
}

/**
 * The record handed to the notifications facility: the teacher's title over
 * their own description, which also travels as `mydata`.
 */
export function buildNotification(form: ReminderForm, sound: string, id: number): ReminderNotification | null {
  const at = reminderTime(form.date, form.time);
  if (!at) return null;
  return {
    id,
    title: form.title,
    text: form.description,
    data: { mydata: form.description },
    led: REMINDER_LED,
    sound,
    at,
  };
}

const ID_LIMIT = 2 ** 31 - 1;

/**
 * A fresh identifier for a reminder: a positive 32-bit integer that no pending
 * reminder holds, so a new reminder never replaces one still waiting.
 */
export function newReminderId(
  taken: ReadonlySet<number>,
  random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32,
): number {
  for (;;) {
    const id = 1 + Math.floor(random() * ID_LIMIT);
    if (!taken.has(id)) return id;
  }
}

/** The date field's text: "DD/MM/YY". */
export function shownDate(date: string): string {
  const day = calendarDay(date);
  return day ? formatDate(new Date(day[0], day[1] - 1, day[2]), 'dd/MM/yy', 'en-US') : '';
}

/** The time field's text: "HH:mm" on a 24-hour clock. */
export function shownTime(time: string): string {
  const at = clock(time);
  return at ? `${String(at[0]).padStart(2, '0')}:${String(at[1]).padStart(2, '0')}` : '';
}

/** The picker's value for a time: its local clock digits without the zone mark, which the picker must not apply. */
export function timePickerValue(time: string): string | undefined {
  const match = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})/.exec(time);
  return match ? match[1] : undefined;
}

/**
 * The range the pickers offer: days from today to the end of the fifth year on
 * (a day already gone would never be raised). The time picker's lower bound lies
 * well before, so that no hour of the day is ever cut off.
 */
export function reminderDateRange(today: Date = new Date()): { min: string; max: string; timeMin: string } {
  return {
    min: localDayText(today),
    max: `${today.getFullYear() + 5}-12-31`,
    timeMin: `${today.getFullYear() - 1}-01-01`,
  };
}
