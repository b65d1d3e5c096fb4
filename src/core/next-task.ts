/**
 * Resolves in a later task, so that the work after it does not add to the
 * task that is running: the browser may paint and take input in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
