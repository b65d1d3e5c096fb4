import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { EnginePage } from './engine-page';
import { coreJourney, type JourneyStep } from './journey';
import type { ServiceClient } from './service';

const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/**
 * The contrast of each drop-down of the record's settings with its own box,
 * and of each of its rows: from computed colours, in the page. Also the box's
 * place, to find it in a screenshot.
 */
const MENUS = `() => {
  const rgb = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
  const luminance = ([r, g, b]) => {
    const linear = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const ratio = (a, b) => {
    const [l1, l2] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  return [...document.querySelectorAll('page-record select')].map((select) => {
    const style = getComputedStyle(select);
    const box = select.getBoundingClientRect();
    return {
      name: select.getAttribute('aria-label') || (select.closest('label') || select).textContent.trim().slice(0, 30),
      box: { x: box.left + box.width / 2, y: box.top + 3 },
      background: style.backgroundColor,
      contrast: ratio(style.color, style.backgroundColor),
      rows: [...select.options].map((option) => {
        const own = getComputedStyle(option);
        return ratio(own.color, own.backgroundColor);
      }),
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      width: innerWidth,
    };
  });
}`;

/** The colour of one pixel of a PNG, read by the page's own image decoder. */
const PIXEL = `(png, x, y) => new Promise((resolve, reject) => {
  const image = new Image();
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(Math.round(x * image.width / innerWidth), Math.round(y * image.width / innerWidth), 1, 1).data;
    resolve([r, g, b]);
  };
  image.onerror = () => reject(new Error('the screenshot could not be read'));
  image.src = 'data:image/png;base64,' + png;
})`;

interface Menu {
  name: string;
  box: { x: number; y: number };
  background: string;
  contrast: number;
  rows: number[];
  dark: boolean;
}

/**
 * The record's drop-downs in the engine's dark mode: each box, and each row of
 * its list, reads at AA (4.5:1), and the engine draws the box in the app's
 * colour rather than in a light control of its own theme.
 */
export function darkMenusJourney(page: EnginePage, service: ServiceClient, appUrl: string): JourneyStep[] {
  const [signIn] = coreJourney(page, service, appUrl);
  return [
    { name: 'sign in, in dark colours', run: signIn.run },
    {
      name: "the record's drop-downs read in dark colours",
      run: async () => {
        await page.tap('page-dashboard .tile', 'Attendance');
        await page.see(`${TOP} ion-title`, 'Attendance');
        await page.tap('page-home ion-button', 'Record');
        await page.see(`${TOP} ion-title`, 'Record');
        // A tap while the record's first replies redraw the screen may be lost: tap again until the settings show.
        const settingsShown = `() => !!document.querySelector('page-record .settings select')`;
        for (let tries = 0; tries < 3 && !(await page.driver.evaluate<boolean>(settingsShown, [])); tries++) {
          await page.tap('page-record ion-button', 'Settings');
          await new Promise((resolve) => setTimeout(resolve, 1500));
        }
        await page.see('page-record .settings select');
        const menus = await page.driver.evaluate<Menu[]>(MENUS, []);
        if (menus.length < 3) throw new Error(`the record shows ${menus.length} drop-downs, not its three or more`);
        if (!menus[0].dark) throw new Error('the engine does not tell the page the dark colour scheme');
        const unreadable = menus.filter((m) => m.contrast < 4.5 || m.rows.some((r) => r < 4.5));
        if (unreadable.length > 0) {
          throw new Error(
            `drop-downs below AA: ${JSON.stringify(unreadable.map((m) => [m.name, m.contrast, m.rows]))}`,
          );
        }
        const shot = join(tmpdir(), `dark-menus-${page.driver.name}-${process.pid}.png`);
        await page.driver.screenshot(shot);
        const png = readFileSync(shot).toString('base64');
        for (const menu of menus.slice(0, 2)) {
          const drawn = await page.driver.evaluate<number[]>(PIXEL, [png, menu.box.x, menu.box.y]);
          const meant = (menu.background.match(/[\d.]+/g) ?? []).map(Number);
          if (drawn.some((channel, i) => Math.abs(channel - meant[i]) > 24)) {
            throw new Error(`"${menu.name}" is drawn rgb(${drawn.join(', ')}), not its colour ${menu.background}`);
          }
        }
      },
    },
  ];
}
