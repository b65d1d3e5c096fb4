/*
 * Runs the built app with its service worker and checks what the worker answers from its cache,
 * what it leaves to the network, and how a newer worker takes over. The journeys register the
 * worker before they cut the network, watch its requests or publish another build, since the later
 * checks mean nothing without it. Requests are sent from inside the page, where the worker can
 * answer them, and replies are told apart by whether they came from the worker. The last journey
 * serves its own copy of the build, so that changing the worker's file touches no other journey.
 */
import { appendFileSync, cpSync } from 'node:fs';
import { join } from 'node:path';

import { alertBox, API, fillSignIn, loginButton, screenTitle, session, signIn, dashboardTile } from './support/app';
import { APP_DIR, WITH_WORKER, WORKER, builtFiles, cachedPaths, goOffline, registerWorker } from './support/offline';
import { hostUnderSubPath } from './support/sub-path';
import { expect, test, type Page } from './support/test';

const ATTENDANCE_TYPES = `${API}instructordashboard/GetAttendanceType`;

/** Fetches from the page; "failed" when no answer came. */
function fetchFromPage(page: Page, url: string, headers: Record<string, string> = {}): Promise<string> {
  // An HTTP error is still an answer, so a missing file would give "404 ..." and only a rejected
  // fetch gives "failed". The rejection handler is the second argument of then, so an error while
  // the body is read is not turned into "failed" but fails the journey.
  return page.evaluate(
    ({ url, headers }) =>
      fetch(url, { headers }).then(
        async (response) => `${response.status} ${await response.text()}`,
        () => 'failed',
      ),
    { url, headers },
  );
}

test.use(WITH_WORKER);

test.describe('offline start', () => {
  test('with the worker registered and the network cut, the app starts on the sign-in screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    // The app registers the worker itself, from beside the start page.
    expect(await registerWorker(page)).toBe('/' + WORKER);

    const cached = await cachedPaths(page);
    // Both lists are sorted because the order of the cache does not matter; a file missing from
    // it, or one too many, fails here.
    expect([...cached].sort()).toEqual(builtFiles().sort());

    await goOffline(context);
    const answered: Array<{ url: string; fromWorker: boolean }> = [];
    // Attached before the reload, so that the start page's own reply is collected too.
    page.on('response', (r) => answered.push({ url: r.url(), fromWorker: r.fromServiceWorker() }));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome to Instructor App' })).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
    // config.json is left out because the worker does not answer it from its cache. A request that
    // fails outright produces no response event, so this list shows only answers that came from
    // somewhere other than the worker.
    expect(answered.filter((r) => !r.url.endsWith('/config.json') && !r.fromWorker)).toEqual([]);

    // Every pre-cached file, the start page and the manifest among them, still loads.
    const loads = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((path) =>
            fetch(path).then(
              (r) => r.ok,
              () => false,
            ),
          ),
        ),
      cached,
    );
    // loads has the same order as cached, so the index pairs them and a failure names the paths
    // that did not load.
    expect(cached.filter((_, i) => !loads[i])).toEqual([]);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/manifest.json']));

    // The data service is out of reach: signing in says so.
    await fillSignIn(page, 'instructor', 'demo1234');
    await loginButton(page).click();
    await expect(alertBox(page).title).toHaveText('Error');
    await expect(alertBox(page).subTitle).toHaveText('Network Unreachable');
  });

  test('signed in, the dashboard and every screen it opens load offline from the cache', async ({ page, context }) => {
    // Signing in needs the service, so it comes before the cut. The session outlives the reload,
    // which is why the dashboard is expected next.
    await signIn(page);
    await registerWorker(page);
    await goOffline(context);
    await page.reload();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();

    for (const [tile, title] of [
      ['Attendance', 'Attendance'],
      ['Schedules', 'My schedules'],
      ['Materials', 'Materials'],
      ['Reminder', 'Add Reminder'],
    ]) {
      // None of these screens was opened before the cut, so what they need must already be in the
      // cache.
      await dashboardTile(page, tile).click();
      await expect(screenTitle(page, title)).toBeVisible();
      // The dashboard's "could not be loaded" toast lies over the header for 5 s; put it away.
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('ion-toast')].map((toast) =>
            (toast as Element & { dismiss(): Promise<boolean> }).dismiss(),
          ),
        ),
      );
      // Pages below stay in the document, so the selector keeps to the one that can go back.
      await page.locator('ion-nav > .ion-page.can-go-back ion-back-button').click();
      await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    }
  });
});

test.describe('offline worker online', () => {
  test('answers a second read of an app file from its cache, without the network', async ({ page, context }) => {
    await page.goto('/');
    await registerWorker(page);
    // A page that was loaded before its worker became active may have no controller; after a
    // reload the worker controls it, as the next line confirms.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const workerFetches: string[] = [];
    // Listened for on the context, which also reports the requests the worker itself makes; the
    // page's own requests are passed over.
    context.on('request', (r) => {
      if (r.serviceWorker()) workerFetches.push(new URL(r.url()).pathname);
    });

    // Pre-cached at installation: never fetched again.
    expect(await fetchFromPage(page, 'manifest.json')).toMatch(/^200 /);
    expect(await fetchFromPage(page, 'manifest.json')).toMatch(/^200 /);

    // Published after the build: fetched once, then kept.
    let version = 'first';
    // The body is read from version at each request, so after the change below the network would
    // answer "second". Getting "first" again can only mean the kept copy.
    await context.route('**/extra/timetable.txt', (route) =>
      route.fulfill({ body: version, contentType: 'text/plain' }),
    );
    expect(await fetchFromPage(page, '/extra/timetable.txt')).toBe('200 first');
    version = 'second';
    expect(await fetchFromPage(page, '/extra/timetable.txt')).toBe('200 first');

    expect(workerFetches).toEqual(['/extra/timetable.txt']);
  });

  test('never answers the data service or config.json from its cache', async ({ page, context }) => {
    await signIn(page);
    await registerWorker(page);
    await page.reload();
    await expect(screenTitle(page, 'Vantro - Instructor')).toBeVisible();
    // Marked as the journey's own reads: the dashboard reads the attendance types too, ahead of today's lectures.
    const auth = { Authorization: `Token ${(await session(page))['session_key']}`, 'X-Journey-Read': 'yes' };

    let settings = '{}';
    await context.route('**/config.json', (route) =>
      route.fulfill({ body: settings, contentType: 'application/json' }),
    );
    const serviceCalls: boolean[] = [];
    page.on('response', (r) => {
      if (r.url().includes(ATTENDANCE_TYPES) && r.request().headers()['x-journey-read'] === 'yes')
        serviceCalls.push(r.fromServiceWorker());
    });

    const first = await fetchFromPage(page, ATTENDANCE_TYPES, auth);
    expect(first).toMatch(/^200 \[/);
    expect(await fetchFromPage(page, ATTENDANCE_TYPES, auth)).toBe(first);
    // Response events reach the test separately from the fetch's result, hence the poll. Two reads
    // must give two replies, neither from the worker.
    await expect.poll(() => serviceCalls).toEqual([false, false]);

    expect(await fetchFromPage(page, 'config.json')).toBe('200 {}');
    settings = '{"dataServiceOrigin":"https://sis.example.edu"}';
    expect(await fetchFromPage(page, 'config.json')).toBe(`200 ${settings}`);

    const cached = await cachedPaths(page);
    expect(cached.filter((p) => p.startsWith(API) || p.endsWith('config.json'))).toEqual([]);

    // Removed before the cut: the config.json route would go on answering with the network off,
    // and the read would not come back as "failed".
    await context.unrouteAll();
    await goOffline(context);
    expect(await fetchFromPage(page, ATTENDANCE_TYPES, auth)).toBe('failed');
    expect(await fetchFromPage(page, 'config.json')).toBe('failed');
  });
});

test.describe('a new version of the app', () => {
  test('waits beside the running one until "New version: Reload" is answered, then the page runs under it', async ({
    page,
    baseURL,
  }, testInfo) => {
    // A deployment of its own, whose files the journey can change.
    const deployed = testInfo.outputPath('app');
    cpSync(APP_DIR, deployed, { recursive: true });
    const host = await hostUnderSubPath('/app/', baseURL ?? '', deployed);
    try {
      await page.goto(host.appUrl);
      expect(await registerWorker(page)).toBe('/app/' + WORKER);
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // The next build is published: its worker differs from the one installed.
      appendFileSync(join(deployed, WORKER), '\n// the next build\n');
      // The browser installs a worker whose script differs by even one byte, so the appended
      // comment is enough. Asking for the update here avoids waiting for the browser's own check.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const offer = page.locator('ion-toast.new-version');
      await expect(offer).toBeVisible();
      expect(await offer.evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain('New version:');

      // The wait is set up before the click, so that a quick reload is not missed.
      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(loginButton(page)).toBeVisible();
      const after = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting ?? null, controlled: navigator.serviceWorker.controller?.state };
      });
      // Had the page merely reloaded under the old worker, the new one would still be in waiting;
      // with no controller at all, controlled would be undefined.
      expect(after).toEqual({ waiting: null, controlled: 'activated' });
      await expect(offer).toHaveCount(0);
    } finally {
      // Closed even when a step above fails, so that the host does not outlive the journey.
      await host.close();
    }
  });
});
