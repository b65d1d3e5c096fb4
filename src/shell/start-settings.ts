/** Where the start page's sign-in script leaves its read of `config.json`. */
export interface StartPage {
  startSettings?: Promise<Response>;
}

/**
 * The fetch the app reads its settings with: the start page's own read of
 * `config.json` where its sign-in script made one (a start that is not signed
 * in), taken once, so that the settings are fetched once per start; else the
 * browser's fetch.
 */
export function settingsFetch(page: StartPage, fetchFn: typeof fetch = fetch): typeof fetch {
  const started = page.startSettings;
  if (!started) return fetchFn;
  delete page.startSettings;
  let taken = false;
  return (input, init) => {
    if (!taken && input === 'config.json') {
      taken = true;
      return started;
    }
    return fetchFn(input, init);
  };
}
