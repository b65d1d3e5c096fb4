import type { Id } from '../core/records';
import { MARK_CATEGORIES, codeKey, type MarkCategory } from '../lectures/mark-vocabulary';
import { DEFAULT_RULES, type RecordRules } from './term-record';
const KEY_PREFIX = 'record-rules:';

/**
 * The record's rules are a device setting of each staff member, kept in the
 * browser's local storage under the staff id: the limit, what a rate is
 * reckoned over, whether excused absences count, and the teacher's category
 * for a code. Nothing of any student is kept.
 */
export function readRules(staffId: Id | undefined, storage: Storage | null = deviceStorage()): RecordRules {
  if (staffId === undefined || !storage) return DEFAULT_RULES;
  try {
    const text = storage.getItem(KEY_PREFIX + String(staffId));
    return text === null ? DEFAULT_RULES : rulesFrom(JSON.parse(text));
  } catch {
    return DEFAULT_RULES;
  }
}

export function writeRules(
  staffId: Id | undefined,
  rules: RecordRules,
  storage: Storage | null = deviceStorage(),
): void {
  if (staffId === undefined || !storage) return;
  try {
    storage.setItem(KEY_PREFIX + String(staffId), JSON.stringify(rules));
  } catch {
    // a full or refused storage keeps the rules for this visit only
  }
}

/** Rules read back from storage: anything unreadable falls back to its default. */
export function rulesFrom(value: unknown): RecordRules {
  const saved =
    value !== null && typeof value === 'object' ? (value as Partial<Record<keyof RecordRules, unknown>>) : {};
  const categories: Record<string, MarkCategory> = {};
  if (saved.categories !== null && typeof saved.categories === 'object') {
    for (const [code, category] of Object.entries(saved.categories as Record<string, unknown>)) {
      // Kept by the code's trimmed key: a choice saved under "P   " holds for "P" too.
      const key = codeKey(code);
      if (key !== '' && MARK_CATEGORIES.includes(category as MarkCategory)) categories[key] = category as MarkCategory;
    }
  }
  return {
    limit: parseLimit(saved.limit) ?? DEFAULT_RULES.limit,
    reckonOver: saved.reckonOver === 'term' ? 'term' : 'held',
    countExcused: saved.countExcused === true,
    categories,
  };
}

/** A limit as typed: a whole percent from 1 to 100, or null. */
export function parseLimit(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,3}$/.test(text)) return null;
  const limit = Number(text);
  return limit >= 1 && limit <= 100 ? limit : null;
}

export const LIMIT_MESSAGE = 'Enter a whole percent from 1 to 100.';

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
