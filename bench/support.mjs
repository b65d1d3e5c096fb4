// Shared pieces of the benchmarks: a built app, a data service on loopback, Chromium.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { chromium, devices } from '@playwright/test';

import { APP_DIR, ROOT, ensureBuild } from '../scripts/app-build.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Starts the substitute data service with a fresh in-memory database; resolves once it listens. */
export async function startService({ port, args = [] }) {
  ensureBuild({ quiet: true });
  return startServer('data-service/src/main.ts', 'the data service', port, [
    '--db',
    ':memory:',
    '--app-dir',
    APP_DIR,
    '--uploads',
    join(ROOT, 'bench/.output/uploads'),
    ...args,
  ]);
}

/** Runs a server script of the repository under tsx; resolves once it says it listens on `port`. */
export async function startServer(script, name, port, args = []) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), '--port', String(port), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start in 30 s`)), 30_000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`${name} stopped (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

export async function phoneBrowser() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  return { browser, context };
}

/** The session store's entries of a staff member signed in through the API, for a page to start with. */
export async function signedInSession(url, user = 'instructor') {
  const reply = await fetch(`${url}/RuzUzuVozuZez/api/user/Authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ UserName: user, Password: DEMO_PASSWORD }),
  });
  const { Data } = await reply.json();
  return { session_key: Data.Token, user: JSON.stringify(Data) };
}

export async function signIn(page, url, user = 'instructor') {
  await page.goto(`${url}/`);
  await page.locator('page-signin input[name="username"]:not(.cloned-input)').fill(user);
  await page.locator('page-signin input[name="password"]:not(.cloned-input)').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('page-dashboard .tile').first().waitFor();
}

/** Dashboard → course list → the section's week → its first lecture. */
export async function openFirstLecture(page, crn) {
  await page.locator('page-dashboard .tile').getByText('Attendance', { exact: true }).click();
  await page
    .locator('page-home ion-item')
    .filter({ hasText: ` : ${crn}-` })
    .click();
  await page.locator('page-viewtickets ion-radio').first().click();
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export function report(label, value, unit) {
  console.log(`${label}: ${typeof value === 'number' ? Number(value.toFixed(2)) : value} ${unit}`);
}
