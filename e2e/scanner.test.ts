import {
  CARDS,
  CLASS,
  cardQueue,
  closeScanner,
  fakeCamera,
  lastRead,
  markOnPanel,
  noteReads,
  openClass,
  openScanner,
  readsShown,
  scanCount,
  scanner,
} from './support/scanner';
import { expect, test } from './support/test';

const { lina, omar, sara, stranger } = CARDS;
test.use(fakeCamera(await cardQueue('door', [lina, omar, sara, stranger, lina])));

test.describe('scanning a queue of students', () => {
  test("three cards of the class, a stranger's, and one twice: marks, count and messages", async ({ page }) => {
    test.slow();
    await noteReads(page);
    await openClass(page, CLASS);
    await openScanner(page);
    await expect(scanCount(page)).toHaveText('0 of 5 scanned');
    await expect(lastRead(page)).toHaveText("Hold a student's ID card in the frame.");
    await expect(scanCount(page)).toHaveText('3 of 5 scanned', { timeout: 30_000 });
    await expect.poll(() => readsShown(page), { timeout: 15_000 }).toHaveLength(5);
    // The fake camera plays its video in a loop: the first five reads are the queue's.
    expect((await readsShown(page)).slice(0, 5)).toEqual([
      'Lina Haddad | Marked Present',
      'Omar Saleh | Marked Present',
      'Sara Nasser | Marked Present',
      '202300999 is not in this class',
      'Lina Haddad | already marked Present',
    ]);
    await expect(scanCount(page)).toHaveText('3 of 5 scanned');
    console.log(`card reader: ${await scanner(page).locator('.scanner').getAttribute('data-reader')}`);

    // Leaving the scanner keeps the marks as picks on the marking screen; Submit stays the teacher's.
    await closeScanner(page);
    await expect(page.locator('page-list .unsubmitted-line')).toHaveText('3 marks not submitted yet');
    for (const [student, mark] of [
      [CLASS[0], 'Present(P   )'],
      [CLASS[1], 'Present(P   )'],
      [CLASS[2], 'Present(P   )'],
      [CLASS[3], ''],
      [CLASS[4], ''],
    ] as const) {
      expect(await markOnPanel(page, student), student.StudentName).toBe(mark);
    }

    // Opened again, the count and the cards already read go on.
    await openScanner(page);
    await expect(scanCount(page)).toHaveText('3 of 5 scanned');
  });
});
