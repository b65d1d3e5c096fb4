import { devices, type Page } from '@playwright/test';

import { API } from './support/app';
import { openCourseList, openLecture, openSection } from './support/attendance';
import { chooseClassListBefore, classList, lineOf, listLines, noStoredMarks } from './support/class-list';
import { expect, test } from './support/test';

// A name longer than any line of a phone, and a class of 48.
const LONG_NAME = 'Bilal Nasser Abdulrahman Hamdan Al-Mansouri Al-Hashimi';
const CLASS_48 = Array.from({ length: 48 }, (_, i) => ({
  StudentId: 202300100 + i,
  StudentName: i === 1 ? LONG_NAME : `Student Number ${i + 1}`,
  CRN: 20433,
}));

/** The lines wholly on screen: inside the list's scroller, and not under the counts and tools. */
async function linesOnScreen(page: Page): Promise<number> {
  return classList(page).evaluate((host) => {
    const scroller = (host.querySelector('.scroller') as HTMLElement).getBoundingClientRect();
    const top = (host.querySelector('.top') as HTMLElement).getBoundingClientRect();
    const from = Math.max(scroller.top, Math.min(top.bottom, scroller.bottom));
    return [...host.querySelectorAll('.line')].filter((line) => {
      const box = line.getBoundingClientRect();
      return box.top >= from - 0.5 && box.bottom <= scroller.bottom + 0.5;
    }).length;
  });
}

/** What of the line's text is cut off: its id and its mark must show whole; the name may end in an ellipsis. */
async function cutOff(page: Page, line: ReturnType<typeof lineOf>): Promise<string[]> {
  return line.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.id, .mark, .pending')]
      .filter((part) => part.scrollWidth > part.clientWidth + 1)
      .map((part) => `${part.className}: ${part.textContent}`),
  );
}

// Sizes of the phones most staff carry, the small one and the common one, in both looks of the kit
// (it draws the iOS look from an iPhone's user agent).
const LOOKS = { Android: devices['Pixel 7'].userAgent, iPhone: devices['iPhone 13'].userAgent };
for (const [look, userAgent] of Object.entries(LOOKS)) {
  for (const viewport of [
    { width: 375, height: 667 },
    { width: 390, height: 844 },
  ]) {
    test.describe(`the class list on a ${viewport.width} x ${viewport.height} ${look}`, () => {
      test.use({ viewport, userAgent });

      test('shows six students and more once the counts scroll away, keeps Submit and Preview, cuts nothing', async ({
        page,
      }) => {
        await noStoredMarks(page);
        await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: CLASS_48 }));
        await openCourseList(page);
        await chooseClassListBefore(page);
        await openSection(page, '20433');
        await openLecture(page, 0);
        await expect(listLines(page).first()).toBeVisible();
        await expect(classList(page).locator('.line .type').first()).toBeVisible();

        // At rest, the counts and tools over the list still leave room for three.
        expect(await linesOnScreen(page)).toBeGreaterThanOrEqual(3);
        // A swipe up takes the counts and tools away with the list.
        await classList(page)
          .locator('.scroller')
          .evaluate((scroller) => (scroller.scrollTop = (scroller.querySelector('.spacer') as HTMLElement).offsetTop));
        await expect.poll(() => linesOnScreen(page)).toBeGreaterThanOrEqual(6);
        console.log(
          `students wholly on screen, ${look} at ${viewport.width} x ${viewport.height}: ${await linesOnScreen(page)}`,
        );
        for (const name of ['Preview', 'Submit']) {
          await expect(classList(page).getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
        }

        // Every button drawn is a finger's size.
        const small = await classList(page).evaluate((host) =>
          [...host.querySelectorAll('button')]
            .map((b) => ({
              text: b.getAttribute('aria-label') ?? b.textContent?.trim(),
              box: b.getBoundingClientRect(),
            }))
            .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
            .map(({ text, box }) => `${text}: ${box.width.toFixed(0)} x ${box.height.toFixed(0)}`),
        );
        expect(small).toEqual([]);

        // The long name ends in an ellipsis; its id and mark show whole, and nothing goes sideways.
        const long = lineOf(page, CLASS_48[1]);
        await long.getByRole('button', { name: 'Absent', exact: true }).click();
        await expect(long).toHaveAttribute(
          'aria-label',
          `${LONG_NAME}, ${CLASS_48[1].StudentId}, Absent, not submitted`,
        );
        expect(await cutOff(page, long)).toEqual([]);
        const sideways = await classList(page).evaluate((host) => {
          const scroller = host.querySelector('.scroller') as HTMLElement;
          return scroller.scrollWidth - scroller.clientWidth;
        });
        expect(sideways).toBeLessThanOrEqual(1);
      });
    });
  }
}
