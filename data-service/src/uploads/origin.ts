// Which browser pages may send uploads. A multipart form is a request that
// any web page can make to any address, so besides the token the upload
// checks where a browser's request comes from. Native containers have
// origins of their own (capacitor://localhost): they are allowed by name.

/** The phone apps' origins: iOS's, and Android's (https, or http where a project asks for it). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** The word in a list of origins that stands for CAPACITOR_ORIGINS. */
export const CAPACITOR_WORD = 'capacitor';

/** An origin as scheme://host[:port], without a default port; null when the text is no origin. */
export function originOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (
    !url.host ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  )
    return null;
  return `${url.protocol}//${url.host}`;
}

/**
 * Reads a list of origins ("https://app.example.edu, capacitor"), the word
 * "capacitor" standing for the phone apps' origins; throws on one that is not an origin.
 */
export function parseOrigins(list: string): string[] {
  const origins = list
    .split(',')
    .map((text) => text.trim())
    .filter(Boolean)
    .flatMap((text) => {
      if (text.toLowerCase() === CAPACITOR_WORD) return CAPACITOR_ORIGINS;
      const origin = originOf(text);
      if (!origin) throw new Error(`not an origin (scheme, host and port only): ${text}`);
      return [origin];
    });
  return [...new Set(origins)];
}

/** Whether the `Origin` of a browser's page names this server itself, as the request's `Host` gives it. */
function isOwnOrigin(origin: URL, host: string | undefined): boolean {
  if (!host || !/^https?:$/.test(origin.protocol)) return false;
  let own: URL;
  try {
    own = new URL(`http://${host}`);
  } catch {
    return false;
  }
  if (own.hostname.toLowerCase() !== origin.hostname.toLowerCase()) return false;
  // A Host without a port is the default port of the scheme the page used
  // (a TLS front end may pass on plain HTTP).
  if (own.port === '') return origin.port === '';
  return own.port === (origin.port || (origin.protocol === 'https:' ? '443' : '80'));
}

/**
 * A request without `Origin` (a native app, curl) is not a browser page's and
 * passes; a browser's passes when its page is this server's own (the app is
 * served here at "/") or one of the allowed origins.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (origin === undefined) return true;
  const normal = originOf(origin);
  if (!normal) return false;
  return allowed.includes(normal) || isOwnOrigin(new URL(normal), host);
}
