import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';
import { API } from './app';
import { openCourseList, openLecture, openSection, shownPanel } from './attendance';
import { writeCardVideo, type Card } from './card-video';
import { showStudent } from './marking-tools';

/** The browser of a journey file (`test.use`), launched with Chromium's `flags` besides the usual ones. */
export function browserWith(flags: string[]) {
  return { launchOptions: { executablePath: findChromium({ install: false }), args: [...CHROMIUM_ARGS, ...flags] } };
}

/**
 * Chromium's fake camera, playing `video` in a loop to every page that asks
 * for a camera, without asking the user.
 */
export function fakeCamera(video: string) {
  return browserWith([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

/**
 * A queue of students at the door: the reader gets 3 s to start, then each
 * card is held in view 3 s (a slow phone misses some frames) and taken away.
 */
export function cardQueue(name: string, cards: readonly Card[]): Promise<string> {
  const held = (card: Card) => [{ card, seconds: 3 }, { blank: 1 }];
  const file = join('test-results', 'fake-camera', `${name}-${process.pid}.y4m`);
  return writeCardVideo(file, [{ blank: 3 }, ...cards.flatMap(held), { blank: 2 }]);
}

export interface Student {
  StudentId: number | string;
  StudentName: string;
  CRN: number;
}

// The EAN-13 card carries a whole 13-digit id.
export const CLASS: Student[] = [
  { StudentId: 880001, StudentName: 'Lina Haddad', CRN: 20431 },
  { StudentId: '880002', StudentName: 'Omar Saleh', CRN: 20431 },
  { StudentId: '4006381333931', StudentName: 'Sara Nasser', CRN: 20431 },
  { StudentId: 880004, StudentName: 'Noor Ali', CRN: 20431 },
  { StudentId: 880005, StudentName: 'Yusuf Karim', CRN: 20431 },
];

/** Their cards in the formats printed on students' ID cards, and a card of another class. */
export const CARDS = {
  lina: { bcid: 'qrcode', text: '880001' },
  // With a leading zero: matched as the roster's id.
  omar: { bcid: 'code128', text: '0880002' },
  sara: { bcid: 'ean13', text: '4006381333931' },
  noor: { bcid: 'code39', text: '880004' },
  stranger: { bcid: 'pdf417', text: '202300999' },
} satisfies Record<string, Card>;

export const scanner = (page: Page) => page.locator('page-scanner');
export const scanCount = (page: Page) => scanner(page).locator('.count');
export const lastRead = (page: Page) => scanner(page).locator('.last-read');

/**
 * Notes every read the scanner shows, in order, from the page's start: the
 * name and the message of `.last-read` ("name | message") each time it
 * changes. Read with `readsShown`.
 */
export async function noteReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { __reads: string[] }).__reads = reads;
    let last = '';
    const look = () => {
      const box = document.querySelector('page-scanner .last-read');
      const lines = box?.getAttribute('data-cue') ? [...box.querySelectorAll('p')] : [];
      const text = lines.map((line) => (line.textContent ?? '').trim()).join(' | ');
      if (text !== '' && text !== last) reads.push(text);
      last = text;
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const readsShown = (page: Page) => page.evaluate(() => (window as unknown as { __reads: string[] }).__reads);

/** Opens the marking screen of a lecture of section 20431, whose class is `students`, without stored marks. */
export async function openClass(page: Page, students: Student[]): Promise<void> {
  await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => route.fulfill({ json: students }));
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, (route) => route.fulfill({ json: [] }));
  await openCourseList(page);
  await openSection(page, '20431');
  await openLecture(page, 0);
}

export async function openScanner(page: Page): Promise<void> {
  await page.locator('page-list').getByRole('button', { name: 'Scan ID cards' }).click();
  await expect(scanner(page).locator('ion-title')).toHaveText('Scan ID cards');
}

export async function closeScanner(page: Page): Promise<void> {
  await scanner(page).getByRole('button', { name: 'Done' }).click();
  await expect(scanner(page)).toHaveCount(0);
}

/** The type that shows selected on a student's panel, or '' for none. */
export async function markOnPanel(page: Page, student: Student): Promise<string> {
  await showStudent(page, String(student.StudentId), student.StudentId);
  const checked = shownPanel(page).locator('ion-radio.radio-checked');
  return (await checked.count()) === 0 ? '' : ((await checked.textContent()) ?? '').trim();
}
