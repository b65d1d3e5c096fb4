/**
 * The start page loads the app's style sheet as a print sheet, so that it
 * holds back neither the sign-in copy nor the parsing of the page. Resolves
 * once it has come and applies to the screen; the app draws nothing before.
 * A sheet that fails to load does not stop the start.
 */
export function stylesApplied(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"][media="print"]');
  if (!link) return Promise.resolve();
  const apply = () => {
    link.media = 'all';
  };
  if (link.sheet) {
    apply();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      apply();
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  });
}
