import { signal } from '@angular/core';

import type { Id } from '../core/records';
import { codeKey, uncategorisedSource, type MarkCategory, type MarkVocabulary } from '../lectures/mark-vocabulary';
import { parseLimit, readRules, writeRules } from './record-settings';
import type { RecordRules } from './term-record';

/** The record's settings as the screen edits them: kept on the device for the staff member `staffId` names. */
export class RecordRulesState {
  readonly rules = signal<RecordRules>(readRules(undefined));
  /** The limit as typed, which may not be a limit. */
  readonly limitTyped = signal('25');
  readonly limitBad = signal(false);

  constructor(
    private readonly staffId: () => Id | undefined,
    private readonly vocabulary: () => Pick<MarkVocabulary, 'typeOf'>,
    private readonly storage?: Storage | null,
  ) {}

  /** The staff member's rules as kept on the device. */
  load(): void {
    const rules = readRules(this.staffId(), this.storage);
    this.rules.set(rules);
    this.limitTyped.set(String(rules.limit));
  }

  typedLimit(text: string): void {
    this.limitTyped.set(text);
    const limit = parseLimit(text);
    this.limitBad.set(limit === null);
    if (limit !== null) this.set({ limit });
  }

  setReckonOver(value: string): void {
    this.set({ reckonOver: value === 'term' ? 'term' : 'held' });
  }

  setCountExcused(on: boolean): void {
    this.set({ countExcused: on });
  }

  /** The teacher's category for a type; choosing what it means anyway drops the choice, unless nothing gave it one. */
  setCategory(code: string, value: string): void {
    const key = codeKey(code);
    const categories = { ...this.rules().categories };
    const fallback = uncategorisedSource(key, this.vocabulary().typeOf(code)?.name);
    if (fallback.source !== 'unknown' && fallback.category === value) delete categories[key];
    else categories[key] = value as MarkCategory;
    this.set({ categories });
  }

  private set(change: Partial<RecordRules>): void {
    const rules = { ...this.rules(), ...change };
    this.rules.set(rules);
    writeRules(this.staffId(), rules, this.storage);
  }
}
