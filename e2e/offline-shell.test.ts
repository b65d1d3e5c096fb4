import { expect, test } from './support/test';

const COLOUR = '#4e8ef7';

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
      'meta viewport viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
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

  test('the manifest holds its members in order, and its icon is the size it claims', async ({ request }) => {
    const text = await (await request.get('/manifest.json')).text();
    const manifest = JSON.parse(text);
    expect(Object.keys(manifest)).toEqual([
      'name',
      'short_name',
      'start_url',
      'display',
      'icons',
      'background_color',
      'theme_color',
    ]);
    expect(manifest.name).toMatch(/^\S+$/);
    expect(manifest).toEqual({
      name: manifest.short_name,
      short_name: manifest.name,
      start_url: 'index.html',
      display: 'standalone',
      icons: [{ src: 'assets/img/logo.png', sizes: '512x512', type: 'image/png' }],
      background_color: COLOUR,
      theme_color: COLOUR,
    });

    const icon = await (await request.get(new URL(manifest.icons[0].src, 'http://app/').pathname)).body();
    // PNG: width and height are the IHDR chunk's first two 32-bit fields.
    expect(`${icon.readUInt32BE(16)}x${icon.readUInt32BE(20)}`).toBe(manifest.icons[0].sizes);
    expect((await request.get('/' + manifest.start_url)).ok()).toBe(true);
  });
});
