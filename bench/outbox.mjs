// Marking tools and the outbox for marks: "Mark the rest" and the search on a
// lecture of 500 students, and 60 marks kept on the phone while the network
// was down, sent again when it returns, at 150 ms of latency.
import { median, openFirstLecture, phoneBrowser, report, signIn, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';
const GIVEN = ['José', 'Ángela', 'Zoë', 'Muhammad', 'Fatimah', 'Noor', 'Élodie', 'Omar', 'Layla', 'Khalid'];
const FAMILY = ['Álvarez', 'Al-Qaḥṭānī', 'Brontë', 'Haddad', 'Nasser', 'Çelik', 'Al-Farsi', 'Mansour'];

const students = (n) =>
  Array.from({ length: n }, (_, i) => ({
    StudentId: 900000 + i,
    StudentName: `${GIVEN[i % GIVEN.length]} ${GIVEN[(i * 7) % GIVEN.length]} ${FAMILY[i % FAMILY.length]}`,
    CRN: 20431,
  }));

const panel = 'page-list section.panel:not([aria-hidden="true"])';

/** A fresh marking screen of `size` students with no stored marks, its types loaded. */
async function lectureOf(context, url, size) {
  const page = await context.newPage();
  await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: students(size) }));
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  await signIn(page, url);
  await openFirstLecture(page, '20431');
  await page.locator(`${panel} ion-radio`).first().waitFor();
  await page.locator('page-list .mark-rest').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return page;
}

/**
 * Tap on "Yes" to the next frame, which must already hold the new marks on
 * the screen's side (the shown panel's group has its value); and to the frame
 * in which the toolkit has drawn the radio button checked.
 */
async function markTheRest(page) {
  await page.locator('page-list .mark-rest').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Present(P   )', exact: true }).click();
  const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
  await yes.waitFor();
  await page.waitForTimeout(300);
  const figures = await page.evaluate(async (shown) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const button = [...document.querySelectorAll('ion-alert button')].find(
      (b) => b.textContent.trim().toLowerCase() === 'yes',
    );
    const start = performance.now();
    button.click();
    await frame();
    const nextFrame = performance.now() - start;
    if (document.querySelector(`${shown} ion-radio-group`).value !== 'P   ')
      throw new Error('the marks were not set by the next frame');
    while (!document.querySelector(`${shown} ion-radio.radio-checked`)) await frame();
    return { nextFrame, drawn: performance.now() - start };
  }, panel);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return figures;
}

/**
 * A keystroke in the search field to the list of matches in the page (the
 * last change the screen makes for it), and to the next frame after it.
 */
async function searchKeystroke(page, query) {
  return page.evaluate(async (text) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const field = document.querySelector('page-list .search-field');
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    await frame();
    const content = document.querySelector('page-list ion-content');
    let listed = null;
    const observer = new MutationObserver(() => {
      if (document.querySelector('page-list .matches button')) listed = performance.now();
    });
    observer.observe(content, { childList: true, subtree: true, characterData: true });
    const start = performance.now();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    const nextFrame = performance.now() - start;
    observer.disconnect();
    if (listed === null) throw new Error(`no match drawn for "${text}" by the next frame`);
    return { listed: listed - start, nextFrame };
  }, query);
}

/** One pick on the shown panel, tap to next frame: the reference of this screen. */
async function onePick(page) {
  return page.evaluate(async (shown) => {
    const item = document.querySelector(`${shown} ion-item`);
    const start = performance.now();
    item.click();
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now() - start;
  }, panel);
}

async function tools() {
  const service = await startService({ port: 8603 });
  const { browser, context } = await phoneBrowser();
  try {
    const rest = [];
    const picks = [];
    const searches = [];
    for (let i = 0; i < 3; i++) {
      const page = await lectureOf(context, service.url, 500);
      for (const query of ['jose', 'qahtani', 'eLoDiE', '9004']) searches.push(await searchKeystroke(page, query));
      rest.push(await markTheRest(page));
      picks.push(await onePick(page));
      await page.close();
    }
    report(
      'mark the rest, 500 students: tap on yes to the next frame (median of 3; budget 50 ms)',
      median(rest.map((r) => r.nextFrame)),
      'ms',
    );
    report(
      'mark the rest, 500 students: tap on yes to the check drawn (median of 3)',
      median(rest.map((r) => r.drawn)),
      'ms',
    );
    report(
      'search over 500 names: keystroke to the list in the page (median of 12; budget 16 ms)',
      median(searches.map((r) => r.listed)),
      'ms',
    );
    report(
      'search over 500 names: keystroke to the next frame (median of 12)',
      median(searches.map((r) => r.nextFrame)),
      'ms',
    );
    report('reference, same screens: one pick, tap to the next frame (median of 3)', median(picks), 'ms');
  } finally {
    await browser.close();
    service.stop();
  }
}

/** In the page: when the browser reported the network back, and when each save was answered after it. */
function instrumentOutbox() {
  window.__outbox = { online: null, answered: [] };
  addEventListener('online', () => (window.__outbox.online ??= performance.now()));
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.endsWith('SaveNewAttendance') && window.__outbox.online !== null && response.ok) {
      window.__outbox.answered.push(performance.now());
    }
    return response;
  };
}

async function outbox() {
  const latency = 150;
  const service = await startService({ port: 8604, args: ['--latency', String(latency)] });
  const { browser, context } = await phoneBrowser();
  try {
    const page = await context.newPage();
    await page.addInitScript(instrumentOutbox);
    await signIn(page, service.url);
    await openFirstLecture(page, '20433');
    await page.locator('page-list .mark-rest').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Present(P   )', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const total = Number((await page.locator(`${panel} p`).first().textContent()).split(':')[1]);

    // The network goes; the submission keeps every mark on the phone.
    await context.setOffline(true);
    await context.route(`**${API}**`, (route) => route.abort('internetdisconnected'));
    await page.locator(panel).getByRole('button', { name: 'Submit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Submit' }).click();
    await page.locator('ion-toast').filter({ hasText: 'They are kept on this phone' }).waitFor();

    await context.unrouteAll({ behavior: 'wait' });
    await context.setOffline(false);
    await page.waitForFunction((n) => window.__outbox.answered.length >= n, total, { timeout: 30_000 });
    const elapsed = await page.evaluate(() => Math.max(...window.__outbox.answered) - window.__outbox.online);
    const bar = 1.3 * Math.ceil(total / 6) * latency;
    report(
      `outbox: ${total} kept marks at ${latency} ms latency, online event to the last save answered (budget ${bar} ms)`,
      elapsed,
      'ms',
    );
    report(
      `outbox: ratio to ceil(${total} / 6) x ${latency} ms (budget 1.3)`,
      elapsed / (Math.ceil(total / 6) * latency),
      'x',
    );
  } finally {
    await browser.close();
    service.stop();
  }
}

await tools();
await outbox();
