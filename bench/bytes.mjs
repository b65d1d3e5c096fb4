// Bytes: what the start page loads before the sign-in screen is usable, and
// what each screen adds when it is first opened (the chunks the browser
// fetches for it that the start did not load), raw, gzip and brotli.
import { APP_DIR, ensureBuild } from '../scripts/app-build.mjs';
import { sizes, startFiles } from '../scripts/start-bytes.mjs';
import { openFirstLecture, phoneBrowser, report, signIn, startService } from './support.mjs';

ensureBuild({ quiet: true });
const start = startFiles(APP_DIR);
const startSize = sizes(APP_DIR, start);
report('start page before the sign-in screen is usable: files', start.length, 'files');
for (const kind of ['raw', 'gzip', 'brotli']) {
  report(
    `start page before the sign-in screen is usable: ${kind}${kind === 'brotli' ? ' (budget 120)' : ''}`,
    startSize[kind] / 1000,
    'kB',
  );
}

/**
 * Curried so that a tile can stand in the table as an opener, while openers with further steps
 * call the result themselves with their page.
 */
const tile = (name) => (page) => page.locator('page-dashboard .tile').getByText(name, { exact: true }).click();
/**
 * Each row holds a name, the steps that open the screen from the signed-in dashboard, and a
 * selector whose first visible match means it is shown. The dashboard needs no steps, as signing
 * in already lands there.
 */
const SCREENS = [
  ['dashboard', async () => undefined, 'page-dashboard .tile'],
  ['course list', tile('Attendance'), 'page-home ion-card'],
  [
    'week view',
    async (page) => {
      await tile('Attendance')(page);
      await page.locator('page-home ion-item').first().click();
    },
    'page-viewtickets ion-radio',
  ],
  ['marking', (page) => openFirstLecture(page, '20431'), 'page-list section.panel ion-radio'],
  ['schedule', tile('Schedules'), 'page-myschedule ion-card'],
  ['materials', tile('Materials'), 'page-material ion-card'],
  [
    'material editor',
    async (page) => {
      await tile('Materials')(page);
      await page.locator('page-material ion-fab-button').click();
    },
    'page-uploadvideo ion-input',
  ],
  ['reminder', tile('Reminder'), 'page-addreminder ion-input'],
];

const service = await startService({ port: 8606 });
const { browser, context } = await phoneBrowser();
try {
  for (const [name, open, shown] of SCREENS) {
    const page = await context.newPage();
    const fetched = new Set();
    // Dropping the leading slash turns "/a/b.js" into "a/b.js", the form compared with the start
    // files and passed to sizes. The set counts a file fetched twice once.
    page.on('response', (response) => {
      const file = new URL(response.url()).pathname.slice(1);
      if (file.endsWith('.js') || file.endsWith('.css')) fetched.add(file);
    });
    await signIn(page, service.url);
    // What the dashboard draws once it is idle (the side menu) belongs to the dashboard.
    await page.locator('ion-menu ion-item').first().waitFor({ state: 'attached' });
    // Waiting for quiet keeps the dashboard's late chunks from being charged to the next screen.
    await page.waitForLoadState('networkidle');
    // Copied before the clear, which empties the same set that the listener goes on filling.
    const before = new Set([...fetched, ...start]);
    fetched.clear();
    // The dashboard's files arrived before the snapshot, so they are put back here. With a.js in
    // the start and b.js fetched after it, the dashboard is charged b.js, while for another screen
    // b.js is in the snapshot and left out.
    if (name === 'dashboard') for (const file of before) if (!start.includes(file)) fetched.add(file);
    await open(page);
    await page.locator(shown).first().waitFor();
    const added = [...fetched].filter((file) => name === 'dashboard' || !before.has(file));
    const size = sizes(APP_DIR, added);
    if (process.env.BENCH_FILES)
      for (const file of added) console.log('   ', file, (sizes(APP_DIR, [file]).brotli / 1000).toFixed(1));
    // Measured file by file, because this budget is for a single chunk and not for the sum.
    const largest = Math.max(...added.map((file) => sizes(APP_DIR, [file]).brotli));
    report(`${name}: largest chunk it loads, brotli (budget 40)`, largest / 1000, 'kB');
    report(`${name}: what opening it first adds, brotli (${added.length} files)`, size.brotli / 1000, 'kB');
    report(
      `${name}: what opening it first adds, raw / gzip`,
      `${(size.raw / 1000).toFixed(1)} / ${(size.gzip / 1000).toFixed(1)}`,
      'kB',
    );
    await page.close();
  }
} finally {
  await browser.close();
  service.stop();
}
