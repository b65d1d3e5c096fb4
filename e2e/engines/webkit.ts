import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { Builder, By, type WebDriver } from 'selenium-webdriver';

import type { EngineDriver, EngineLauncher } from './driver';
import { executableOnPath, freePort, stopProcess, waitForHttp } from './processes';

/** A phone's screen: MiniBrowser's --full-screen fills it, so the page is 390 px wide. */
const SCREEN = { width: 390, height: 844 };

/** MiniBrowser, the WebKitGTK browser that Debian's libwebkit2gtk-4.1-0 ships; MINIBROWSER_PATH names another. */
function miniBrowser(): string {
  // The override is returned as it stands, with no check that the path exists.
  if (process.env['MINIBROWSER_PATH']) return process.env['MINIBROWSER_PATH'];
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).split('\n');
    // dpkg lists one path per line, so matching the end finds the browser whatever library
    // directory holds it.
    const found = files.find((file) => file.endsWith('/MiniBrowser'));
    if (found) return found;
  } catch {
    // Not a Debian machine, or the package is missing: said below.
  }
  throw new Error(
    "MiniBrowser not found: install Debian's webkit2gtk-driver (apt-get install webkit2gtk-driver), or set MINIBROWSER_PATH",
  );
}

/** Starts Xvfb on a display it picks itself, with a phone-sized screen; resolves with the display's name. */
async function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  const binary = executableOnPath('Xvfb');
  if (!binary) throw new Error("Xvfb not found: install Debian's xvfb (apt-get install xvfb)");
  // The fourth stdio entry is file descriptor 3, the one -displayfd names, so Xvfb writes its
  // display number into a pipe read below.
  const xvfb = spawn(
    binary,
    ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // The first of three events settles this: a display number, the 10 s timer or an early exit. A
  // later exit changes nothing, since a settled promise ignores further calls.
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start within 10 s')), 10_000);
    xvfb.stdio[3]?.once('data', (data) => {
      clearTimeout(timer);
      // Xvfb sends the bare number and a newline, so "99\n" becomes ":99", the form DISPLAY takes.
      resolve(`:${String(data).trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended at its start (exit ${code})`)));
  });
  return { display, xvfb };
}

export const launchWebKit: EngineLauncher = async ({ timeZone, colorScheme = 'light' }) => {
  const driverBinary = executableOnPath('WebKitWebDriver');
  if (!driverBinary) {
    throw new Error(
      "WebKitWebDriver not found: install Debian's webkit2gtk-driver (apt-get install webkit2gtk-driver)",
    );
  }
  const binary = miniBrowser();
  const { display, xvfb } = await startXvfb();
  const port = await freePort();
  const webDriver = spawn(driverBinary, [`--port=${port}`], {
    // WebKitGTK tells pages the dark scheme when the GTK theme is a dark one.
    env: {
      ...process.env,
      DISPLAY: display,
      TZ: timeZone,
      ...(colorScheme === 'dark' ? { GTK_THEME: 'Adwaita:dark' } : {}),
    },
    stdio: 'ignore',
  });
  let session: WebDriver;
  try {
    await waitForHttp(`http://127.0.0.1:${port}/status`, 15_000);
    session = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation', '--full-screen'] },
      })
      .build();
    // --full-screen takes the screen once the window is shown; set the same size at once, so the
    // first page is laid out at a phone's width too.
    await session
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...SCREEN });
    await session.manage().setTimeouts({ script: 10_000 });
  } catch (error) {
    await stopProcess(webDriver);
    await stopProcess(xvfb);
    throw error;
  }

  const element = (selector: string) => session.findElement(By.css(selector));
  const driver: EngineDriver = {
    name: 'webkit',
    goto: (url) => session.get(url),
    evaluate: async <T>(source: string, args: unknown[]) => {
      const outcome = await session.executeAsyncScript<{ value?: T; error?: string }>(
        `const done = arguments[arguments.length - 1];
        Promise.resolve()
          .then(() => (${source})(...arguments[0]))
          .then((value) => done({ value }), (e) => done({ error: String(e) }));`,
        args,
      );
      if (outcome.error !== undefined) throw new Error(outcome.error);
      return outcome.value as T;
    },
    click: async (selector) => (await element(selector)).click(),
    type: async (selector, text) => (await element(selector)).sendKeys(text),
    screenshot: async (path) => writeFileSync(path, await session.takeScreenshot(), 'base64'),
    close: async () => {
      await session.quit().catch(() => undefined);
      await stopProcess(webDriver);
      await stopProcess(xvfb);
    },
  };
  return driver;
};
