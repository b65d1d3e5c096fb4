import { Pipe, type PipeTransform } from '@angular/core';

/**
 * A reply's value as screen text: texts and numbers as they are, anything
 * missing, null or of another type as empty text.
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

@Pipe({ name: 'shown' })
export class ShownPipe implements PipeTransform {
  transform(value: unknown): string {
    return shown(value);
  }
}
