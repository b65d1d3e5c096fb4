/**
 * Calls `listener` as each change of screen begins: a screen pushed, popped
 * or set as the root (the navigation's `ionNavWillChange`), and a modal
 * screen that starts to close. The events do not bubble, so they are caught
 * on their way down to the element that fires them. Returns the unsubscribe.
 */
export function onScreenChange(listener: () => void, doc: Document = document): () => void {
  const events = ['ionNavWillChange', 'ionModalWillDismiss'];
  for (const event of events) doc.addEventListener(event, listener, { capture: true });
  return () => {
    for (const event of events) doc.removeEventListener(event, listener, { capture: true });
  };
}
