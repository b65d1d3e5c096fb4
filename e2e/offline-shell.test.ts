import { expect, test } from './support/test';

const COLOUR = '#4e8ef7';
const DESCRIPTION = "The college's app for its teaching staff: timetable, attendance, materials and reminders.";

test.describe('start page and install manifest as built', () => {
  test('the start page begins with a byte-order mark and keeps its head and body in order', async ({
    page,
    request,
  }) => {
    const bytes = await (await request.get('/index.html')).body();
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

    const layout = await page.evaluate((html) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const describe = (el: Element) => {
        const tag = el.tagName.toLowerCase();
        if (el.hasAttribute('charset')) return `${tag} charset ${el.getAttribute('charset')}`;
        const name = el.getAttribute('name') ?? el.getAttribute('rel');
        const value =
          el.getAttribute('content') ?? el.getAttribute('href') ?? el.getAttribute('src') ?? el.textContent?.trim();
        return [tag, name, value].filter(Boolean).join(' ');
      };
      return {
        lang: doc.documentElement.lang,
        dir: doc.documentElement.dir,
        head: [...doc.head.children].map(describe),
        body: [...doc.body.children].map(describe),
      };
    }, new TextDecoder().decode(bytes)); // the decoder takes the mark off, as a browser does

    expect(layout.lang).toBe('en');
    expect(layout.dir).toBe('ltr');
    expect(layout.head.slice(0, -1)).toEqual([
      'meta charset UTF-8',
      'title Instructor App',
      // The page may be zoomed: no fixed scale, nothing that stops a pinch.
      'meta viewport viewport-fit=cover, width=device-width, initial-scale=1.0',
      `meta description ${DESCRIPTION}`,
      'meta format-detection telephone=no',
      'meta msapplication-tap-highlight no',
      'link icon assets/icon/vantroicon.png',
      'link manifest manifest.json',
      `meta theme-color ${COLOUR}`,
      'meta apple-mobile-web-app-capable yes',
      'meta apple-mobile-web-app-status-bar-style black',
    ]);
    // The build's one style sheet closes the head.
    expect(layout.head.at(-1)).toMatch(/^link stylesheet styles-[A-Z0-9]+\.css$/);

    // The root element first; the app's bundle last, after the library code it preloads.
    // (The root element holds the sign-in copy, whose texts follow its name.)
    expect(layout.body[0].split(' ')[0]).toBe('app-root');
    const scripts = layout.body.filter((item) => item.startsWith('script') || item.startsWith('link'));
    expect(scripts.at(-1)).toMatch(/^script main-[\w-]+\.js$/);
    expect(scripts.slice(0, -1).every((item) => /^link modulepreload chunk-[\w-]+\.js$/.test(item))).toBe(true);
  });

  test('the manifest holds its members in order, and each icon is the size it claims', async ({ request }) => {
    const text = await (await request.get('/manifest.json')).text();
    const manifest = JSON.parse(text);
    expect(Object.keys(manifest)).toEqual([
      'name',
      'short_name',
      'id',
      'description',
      'start_url',
      'scope',
      'display',
      'icons',
      'background_color',
      'theme_color',
    ]);
    expect(manifest.name).toMatch(/^\S+$/);
    expect(manifest).toEqual({
      name: manifest.short_name,
      short_name: manifest.name,
      id: './',
      description: DESCRIPTION,
      start_url: 'index.html',
      scope: './',
      display: 'standalone',
      icons: [
        { src: 'assets/img/logo.png', sizes: '512x512', type: 'image/png' },
        { src: 'assets/img/logo-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/img/logo-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      background_color: COLOUR,
      theme_color: COLOUR,
    });

    for (const icon of manifest.icons) {
      const reply = await request.get(new URL(icon.src, 'http://app/').pathname);
      expect(reply.headers()['content-type'], icon.src).toBe('image/png');
      const png = await reply.body();
      // PNG: width and height are the IHDR chunk's first two 32-bit fields.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
    // A maskable icon is cropped to any shape: its corners are opaque, not the transparent ones of a rounded tile.
    const maskable = await (await request.get('/assets/img/logo-maskable.png')).body();
    expect(maskable[25], 'colour type of the maskable icon (2: RGB, no alpha)').toBe(2);
    expect((await request.get('/' + manifest.start_url)).ok()).toBe(true);
  });

  test('Chromium finds the app installable, with no error in its manifest', async ({ page }) => {
    await page.goto('/');
    const cdp = await page.context().newCDPSession(page);
    // The manifest is read once the page has loaded; ask until its icons have been fetched too. The
    // journeys' browser profile is a private one, which is the browser's own objection, not the app's.
    const errors = async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito');
    await expect.poll(errors, { timeout: 10_000 }).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  });
});
