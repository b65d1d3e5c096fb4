import { fillSignIn, DEMO_PASSWORD, loginButton, pageLoader, screenTitle, dashboardTile } from './support/app';
import { WITH_WORKER, builtFiles, cachedPaths, goOffline, registerWorker } from './support/offline';
import { hostUnderSubPath, type SubPathHost } from './support/sub-path';
import { expect, test, type Page } from './support/test';

// A college may host the app below a path of its web server, with the data
// service behind the same host. Every picture and every file of the offline
// cache must then come from that path.

const SUB_PATH = '/instructor/';

// The app registers its offline worker here too, below the path.
test.use(WITH_WORKER);

interface Picture {
  url: string;
  loaded: boolean;
}

/**
 * Every picture the page uses now: images, CSS backgrounds (inside the kit's
 * shadow roots too), the page's icon and the install manifest's icons, each
 * loaded afresh to see that its address answers with a picture.
 */
function picturesOf(page: Page): Promise<Picture[]> {
  return page.evaluate(async () => {
    const urls = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element instanceof HTMLImageElement) urls.add(element.currentSrc || element.src);
        for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
          urls.add(match[1]);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    for (const icon of document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')) urls.add(icon.href);
    const manifestLink = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (manifestLink) {
      const manifest = (await (await fetch(manifestLink.href)).json()) as { icons?: Array<{ src: string }> };
      for (const icon of manifest.icons ?? []) urls.add(new URL(icon.src, manifestLink.href).href);
    }
    const load = (url: string) =>
      new Promise<{ url: string; loaded: boolean }>((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ url, loaded: image.naturalWidth > 0 });
        image.onerror = () => resolve({ url, loaded: false });
        image.src = url;
      });
    return Promise.all([...urls].filter((url) => !url.startsWith('data:')).map(load));
  });
}

/** Every picture in use comes from below the app's address and loads; the backgrounds named are among them. */
async function expectPicturesLoaded(page: Page, host: SubPathHost, including: string[]): Promise<void> {
  const pictures = await picturesOf(page);
  expect(pictures.filter((p) => !p.loaded || !p.url.startsWith(host.appUrl))).toEqual([]);
  const paths = pictures.map((p) => p.url.slice(host.appUrl.length));
  expect(paths).toEqual(expect.arrayContaining(including));
}

test.describe(`the app served from ${SUB_PATH}`, () => {
  let host: SubPathHost;
  test.beforeEach(async ({ baseURL }) => {
    host = await hostUnderSubPath(SUB_PATH, baseURL ?? '');
  });
  test.afterEach(() => host.close());

  test('finds every picture on sign-in, dashboard and editor, and the offline cache complete, then starts from it offline', async ({
    page,
    context,
  }) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400 && !response.url().endsWith('/config.json'))
        missing.push(`${response.status()} ${response.url()}`);
    });

    await page.goto(host.appUrl);
    await expect(loginButton(page)).toBeVisible();
    await expectPicturesLoaded(page, host, [
      'assets/img/background.png',
      'assets/img/vantrologo.png',
      'assets/icon/vantroicon.png',
      'assets/img/logo.png',
    ]);

    await fillSignIn(page, 'instructor', DEMO_PASSWORD);
    await loginButton(page).click();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    await dashboardTile(page, 'Materials').click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await page.getByRole('button', { name: 'Add material' }).click();
    await expect(screenTitle(page, 'Add Material')).toBeVisible();
    await expect(pageLoader(page)).toHaveCount(0);
    await expectPicturesLoaded(page, host, ['assets/img/background.png']);
    expect(missing).toEqual([]);

    await registerWorker(page);
    expect((await cachedPaths(page)).sort()).toEqual(builtFiles(SUB_PATH).sort());

    await goOffline(context);
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expectPicturesLoaded(page, host, ['assets/img/background.png', 'assets/img/vantrologo.png']);
  });
});
