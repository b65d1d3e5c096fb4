/*
 * Checks where a material's link leads on the web and in the phone app, using a fixed list of one
 * video and one document. Each test puts its stubs in place before the list is opened, because the
 * page reads them while loading. The web test follows the real new tab; the phone test replaces
 * the native bridge with a recorder and reads back the calls it received.
 */
import { API, screenTitle } from './support/app';
import { cards, openMaterials } from './support/materials';
import { expect, test, type Page } from './support/test';

// A material's link leaves the app: a new tab on the web, the system browser in the phone apps.

const VIDEO = 'https://video.example.edu/lectures/w1?t=30';
const VIDEO_LINK = 'Click here to view Video';
const DOCUMENT_LINK = 'Click here to download';

/** One video and one document, whatever the demo college holds. */
async function twoMaterials(page: Page): Promise<void> {
  const material = { InstuctorFullName: 'Maya Rahman', TermName: 'Fall', IsPrivate: 0, Status: 1 };
  await page.route(`**${API}LectureVideoMaster/GetAllVideoDetails`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { ...material, LectureVideoId: 1, Title: 'Week 1', IsVideoOrDocument: 1, Url: VIDEO },
        { ...material, LectureVideoId: 2, Title: 'Notes', IsVideoOrDocument: 0, Url: 'notes.pdf' },
      ]),
    }),
  );
}

test.describe('links that leave the app', () => {
  test('on the web both ask for a new tab without a way back to the app, and the app stays as it was', async ({
    page,
    context,
  }) => {
    // Routed on the context, not the page, because a page's routes do not cover the first request
    // of a tab it opens.
    await context.route(VIDEO, (route) => route.fulfill({ contentType: 'text/html', body: '<p>the lecture</p>' }));
    await twoMaterials(page);
    await openMaterials(page);
    for (const name of [VIDEO_LINK, DOCUMENT_LINK]) {
      const link = cards(page).getByRole('link', { name });
      await expect(link).toHaveAttribute('target', '_blank');
      // The word boundaries let the value hold other tokens too, such as "noopener noreferrer".
      await expect(link).toHaveAttribute('rel', /\bnoopener\b/);
    }

    // The wait starts before the click, or a tab that opens quickly could be missed.
    const tab = context.waitForEvent('page');
    await cards(page).getByRole('link', { name: VIDEO_LINK }).click();
    const opened = await tab;
    await expect(opened).toHaveURL(VIDEO);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    expect(page.url()).not.toContain('video.example.edu');
  });

  test('in the phone app the link opens in the system browser and the web view stays on the app', async ({
    page,
    context,
  }) => {
    // The phone app's bridge as the native side puts it in the web view, with the browser plug-in.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      // Capacitor takes androidBridge as the sign of Android and reads PluginHeaders to learn
      // which plug-in methods are native. Calls to those go through nativePromise, which here
      // notes them and resolves at once.
      Object.assign(window, {
        nativeCalls: calls,
        androidBridge: { postMessage: () => undefined },
        Capacitor: {
          PluginHeaders: [{ name: 'Browser', methods: [{ name: 'open', rtype: 'promise' }] }],
          nativePromise: (plugin: string, method: string, options: unknown) => {
            calls.push({ plugin, method, options });
            return Promise.resolve();
          },
        },
      });
    });
    const tabs: string[] = [];
    context.on('page', (opened) => tabs.push(opened.url()));
    await twoMaterials(page);
    await openMaterials(page);

    await cards(page).getByRole('link', { name: VIDEO_LINK }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { nativeCalls: unknown[] }).nativeCalls))
      .toEqual([{ plugin: 'Browser', method: 'open', options: { url: VIDEO } }]);
    // An empty list of tabs proves something only after a late tab has had time to open.
    await page.waitForTimeout(500);
    expect(tabs).toEqual([]);
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    expect(page.url()).not.toContain('video.example.edu');
  });
});
