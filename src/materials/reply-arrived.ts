import { defaultIfEmpty, map, take, type OperatorFunction } from 'rxjs';

/**
 * For an operation whose reply is not read: one emission when the reply has
 * arrived, whatever its body (a record, "OK", an empty body or none at all).
 */
export function replyArrived<T>(): OperatorFunction<T, void> {
  return (source) =>
    source.pipe(
      map(() => undefined),
      defaultIfEmpty(undefined),
      take(1),
    );
}
