/*
 * Takes materials through their life on the list and in the editor: adding a video or a document,
 * editing, deleting, and uploads that fail or are cancelled. Most tests open the list, open the
 * editor, fill its rows with the shared helpers and press "Upload", then check the request sent as
 * well as the screen. Much of this runs against the shared service, so stored titles and file
 * names carry a random part; replies are stubbed where a test needs a certain failure or odd data.
 * Waits for requests and events are set up before the click that causes them.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { API, alertBox, pageLoader, screenTitle, session } from './support/app';
import {
  card,
  cards,
  choose,
  chooseFile,
  chosenFile,
  dismissToasts,
  editor,
  field,
  fillCommonRows,
  fillVideo,
  openMaterials,
  slowUploads,
  toasts,
  uploadLoader,
} from './support/materials';
import { expect, test, type Page } from './support/test';

/**
 * The leading ** lets these patterns match whatever host the app is served from.
 */
const LIST = `**${API}LectureVideoMaster/GetAllVideoDetails`;
const SAVE = `**${API}LectureVideoMaster/Save`;
const UPLOAD = `**${API}FileUpload/LectureVideoFileUpload`;

/** A title no other journey uses, since every journey shares one service. */
const uniqueTitle = (what: string) => `${what} ${randomUUID().slice(0, 8)}`;

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add material' }).click();
  await expect(screenTitle(page, 'Add Material')).toBeVisible();
  // The editor's title shows before its loading is over, so callers get the form only once the
  // loader has gone.
  await expect(pageLoader(page)).toHaveCount(0);
}

/**
 * Records, in the page, the form parts and headers of every XMLHttpRequest the
 * app sends (the browser does not expose a file-backed multipart body to the test).
 */
async function recordForms(
  page: Page,
): Promise<() => Promise<Array<{ headers: string[]; parts: Array<[string, string, number | null]> }>>> {
  // An init script runs on page loads that come after it is added, so this has to be called before
  // the list is opened.
  await page.addInitScript(() => {
    const sent: Array<{ headers: string[]; parts: Array<[string, string, number | null]> }> = [];
    (window as unknown as { sentForms: typeof sent }).sentForms = sent;
    // Header names are kept per request, so two requests in flight do not mix, and the weak keys
    // do not keep finished requests in memory.
    const headerNames = new WeakMap<XMLHttpRequest, string[]>();
    const setHeader = XMLHttpRequest.prototype.setRequestHeader;
    XMLHttpRequest.prototype.setRequestHeader = function (name: string, value: string) {
      // Names gather in the order they were set. Values are not recorded; the session token is
      // checked on the request itself.
      headerNames.set(this, [...(headerNames.get(this) ?? []), name]);
      setHeader.call(this, name, value);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      // Only form bodies are noted. JSON requests such as the save pass straight through, so they
      // do not add entries to the list.
      if (body instanceof FormData) {
        sent.push({
          headers: headerNames.get(this) ?? [],
          parts: [...body.entries()].map(([name, value]) =>
            value instanceof File ? [name, value.name, value.size] : [name, String(value), null],
          ),
        });
      }
      send.call(this, body);
    };
  });
  // Returns a copy of the list as it stands at the time of the call, so call it after the upload
  // has been sent.
  return () => page.evaluate(() => (window as unknown as { sentForms: [] }).sentForms);
}

test.describe('teaching materials', () => {
  test('a new video: the rows ask for what is missing, then it is saved and listed', async ({ page }) => {
    await openMaterials(page);
    await openEditor(page);
    const title = uniqueTitle('Recursion walkthrough');
    const url = `https://media.college.example.edu/cs101/${randomUUID()}`;

    // With nothing filled in, the missing attachment is reported alone, as a toast. The messages
    // under the rows come only once there is a video address or a file.
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await expect(toasts(page).last()).toHaveText('Please Upload an attachment/video');
    await expect(editor(page).locator('.field-message')).toHaveCount(0);

    await choose(page, 'Is Video or Other', 'Video');
    await field(page, 'Url').fill(url);
    let saves = 0;
    // Counts save requests as they leave the page, whatever the answer. The void drops the value
    // of the expression, since the handler has nothing to return.
    page.on('request', (r) => void (r.url().endsWith('LectureVideoMaster/Save') && (saves += 1)));
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    // Matching an array checks the number and order of the messages too. No course is asked for
    // yet, because that depends on the access level, which is still empty.
    await expect(editor(page).locator('.field-message')).toHaveText([
      'Title is required',
      'Description is required',
      'Please Select Term.',
      'Please Select Access Level.',
      'Please Select Publish Date.',
      'Please Select Expiry Date.',
      'Please Select Status.',
      'Please confirm',
    ]);

    await fillCommonRows(page, title);
    await choose(page, 'Access Level', 'Public');
    // Choosing "Public" brings in the course row, and its message appears without another press of
    // "Upload".
    await expect(editor(page).locator('.field-message')).toHaveText(['Please Select Course.']);
    const course = await choose(page, 'Select Course');
    expect(course).toMatch(/^\S+ : .+/);
    await expect(editor(page).locator('.field-message')).toHaveCount(0);
    // Covers the refused press above: by now the form is complete, yet no save has gone out.
    expect(saves).toBe(0);

    const saved = page.waitForRequest(SAVE);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    const body = (await saved).postDataJSON();
    // Compares the order of the keys as well as their names. A new material has no LectureVideoId;
    // an update sends it first.
    expect(Object.keys(body)).toEqual([
      'Title',
      'Url',
      'Description',
      'FromTermId',
      'PublishDate',
      'ExpiryDate',
      'IsPrivate',
      'IsVideoOrDocument',
      'CourseId',
      'InstructorEmployeeId',
      'Status',
      'IsDemonstrationConfirmed',
    ]);
    // The types matter here: the access level goes out as a boolean, the kind as a number and the
    // status as a string.
    expect(body).toMatchObject({
      Title: title,
      Url: url,
      IsPrivate: false,
      IsVideoOrDocument: 1,
      Status: '1',
      IsDemonstrationConfirmed: true,
    });
    // The form that toISOString gives: UTC with milliseconds, such as 2030-03-04T21:00:00.000Z.
    expect(body.PublishDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(typeof body.FromTermId).toBe('string');

    await expect(toasts(page).last()).toHaveText('success');
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    // One page in the stack means the editor was removed on the way back, not left underneath or
    // covered by a second list.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const listed = card(page, title);
    await expect(listed.getByRole('link', { name: 'Click here to view Video' })).toHaveAttribute('href', url);
    // A video leaves the app too: a new tab on the web.
    await expect(listed.getByRole('link')).toHaveAttribute('target', '_blank');
    await expect(listed).toContainText('Access Level: Public');
    await expect(listed).toContainText('Status : Active');
  });

  test('a document: the file is uploaded with the session token and downloads back unchanged from the list', async ({
    page,
  }) => {
    const sentForms = await recordForms(page);
    await openMaterials(page);
    await openEditor(page);
    const title = uniqueTitle('Lab sheet');
    const name = `lab-sheet-${randomUUID().slice(0, 8)}.pdf`;
    // Nine bytes of PDF header and 65,536 random ones make 65,545. Random content means the
    // comparison at the end can only succeed with this very file.
    const bytes = Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(64 * 1024)]);

    await choose(page, 'Is Video or Other', 'Other');
    await expect(field(page, 'Url')).toHaveCount(0);
    // The upload starts as soon as a file is chosen, long before the form is saved, so the wait
    // belongs here.
    const uploaded = page.waitForRequest(UPLOAD);
    await chooseFile(page, name, bytes);
    const upload = await uploaded;
    expect(upload.headers()['authorization']).toBe(`Token ${(await session(page))['session_key']}`);
    // One form with one header set by the app. Content-Type is absent because the browser has to
    // write it itself, with the boundary that separates the parts. The file's part is named after
    // the file.
    expect(await sentForms()).toEqual([
      {
        headers: ['Authorization'],
        parts: [
          [name, name, bytes.length],
          ['docName', name, null],
        ],
      },
    ]);
    expect((await upload.response())?.status()).toBe(200);
    await expect(toasts(page).last()).toHaveText('Success');
    // Sizes count in thousands: 65,545 bytes is 65.5 kB, shown as 66. Counting in 1,024s would
    // give 64.
    await expect(chosenFile(page)).toHaveText(`${name} (66 kB)`);
    await expect(uploadLoader(page)).toHaveCount(0);

    await fillCommonRows(page, title);
    await choose(page, 'Access Level', 'Private');
    await choose(page, 'Select CRN');
    const saved = page.waitForRequest(SAVE);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    // For a document the saved address is just the file name; the list builds the full link from
    // it.
    expect((await saved).postDataJSON()).toMatchObject({ Url: name, IsVideoOrDocument: 0, IsPrivate: true });
    await expect(screenTitle(page, 'Materials')).toBeVisible();

    const listed = card(page, title);
    await expect(listed).toContainText('Access Level: Private');
    const link = listed.getByRole('link', { name: 'Click here to download' });
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('href', new RegExp(`${API}LectureVideoAttachementsUpload/${name}$`));

    // The link asks for a new window, which turns into a download of the stored file.
    const downloaded = page.waitForEvent('download');
    await link.click();
    const download = await downloaded;
    expect(download.url()).toBe(await link.getAttribute('href'));
    expect(download.suggestedFilename()).toBe(name);
    // Compares byte for byte, so a file that was cut short or re-encoded on its way there or back
    // fails.
    expect((await readFile(await download.path())).equals(bytes)).toBe(true);
  });

  test('editing a material changes it in the list; the back arrow saves nothing', async ({ page }) => {
    test.slow(); // adds the material first, then opens the editor twice
    await openMaterials(page);
    await openEditor(page);
    const title = uniqueTitle('Sorting algorithms');
    const url = `https://media.college.example.edu/cs210/${randomUUID()}`;
    await fillVideo(page, title, url);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();

    await card(page, title).getByRole('button', { name: 'Edit' }).click();
    await expect(screenTitle(page, 'Update Material')).toBeVisible();
    await expect(field(page, 'Title')).toHaveValue(title);
    await expect(field(page, 'Url')).toHaveValue(url);
    // Typed but never saved. The list must still show the old title after the back arrow.
    await field(page, 'Title').fill(`${title} (unsaved)`);
    await page.locator('ion-nav > .ion-page.can-go-back ion-back-button').click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await expect(card(page, title)).toHaveCount(1);

    await card(page, title).getByRole('button', { name: 'Edit' }).click();
    await expect(screenTitle(page, 'Update Material')).toBeVisible();
    // The editor is still loading when its title appears, and changes made before it has finished
    // could be overwritten.
    await expect(pageLoader(page)).toHaveCount(0);
    const changed = `${title} v2`;
    await field(page, 'Title').fill(changed);
    await choose(page, 'Status', 'In-Active');
    const saved = page.waitForRequest(SAVE);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    const body = (await saved).postDataJSON();
    expect(Object.keys(body)[0]).toBe('LectureVideoId');
    expect(body).toMatchObject({ Title: changed, Url: url, Status: '0' });

    await expect(screenTitle(page, 'Materials')).toBeVisible();
    await expect(card(page, changed)).toContainText('Status : In-Active');
    // The old title is the beginning of the new one, so a plain text search would find the changed
    // card for both. The patterns below match the whole line, from "Title : " to its end.
    const titleLines = page.locator('page-material ion-card p').filter({ hasText: /^Title : / });
    await expect(titleLines.filter({ hasText: new RegExp(`^Title : ${title}$`) })).toHaveCount(0);
    await expect(titleLines.filter({ hasText: new RegExp(`^Title : ${title} v2$`) })).toHaveCount(1);
  });

  test('deleting asks first: "Cancel" keeps the material, "Ok" removes it', async ({ page }) => {
    await openMaterials(page);
    await openEditor(page);
    const title = uniqueTitle('Old recording');
    await fillVideo(page, title, `https://media.college.example.edu/${randomUUID()}`);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await expect(card(page, title)).toHaveCount(1);

    let deletes = 0;
    page.on('request', (r) => void (r.url().endsWith('LectureVideoMaster/DeleteById') && (deletes += 1)));
    await card(page, title).getByRole('button', { name: 'Delete' }).click();
    const alert = alertBox(page);
    await expect(alert.title).toHaveText('Delete');
    await expect(alert.box.locator('.alert-message')).toHaveText('Do you agree to delete this video?');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert.box).toHaveCount(0);
    // Checked after the question has closed, so a delete sent by "Cancel" would have been counted.
    expect(deletes).toBe(0);
    await expect(card(page, title)).toHaveCount(1);

    await card(page, title).getByRole('button', { name: 'Delete' }).click();
    // Set between the question and "Ok", so the request it catches is the reload that follows the
    // deletion, not the list's first load.
    const reloaded = page.waitForRequest(LIST);
    await page.getByRole('button', { name: 'Ok' }).click();
    await reloaded;
    await expect(card(page, title)).toHaveCount(0);
    expect(deletes).toBe(1);
    await expect(pageLoader(page)).toHaveCount(0);
  });

  test('an upload answered with 201 says "Upload Failed", and the save is refused until a file gets through', async ({
    page,
  }) => {
    await openMaterials(page);
    await openEditor(page);
    // The route reads this flag at each upload, so turning it off later lets the next file through
    // without touching the route.
    let failNext = true;
    await page.route(UPLOAD, async (route) => {
      if (failNext) await route.fulfill({ status: 201, body: '{}' });
      else await route.continue();
    });
    let saves = 0;
    page.on('request', (r) => void (r.url().endsWith('LectureVideoMaster/Save') && (saves += 1)));

    await choose(page, 'Is Video or Other', 'Other');
    await chooseFile(page, 'handout.pdf', Buffer.from('%PDF-1.4 handout'));
    await expect(toasts(page).last()).toHaveText('Upload Failed');
    // The other rows are filled in, which leaves the failed attachment as the only reason to
    // refuse the save.
    await fillCommonRows(page, uniqueTitle('Handout'));
    await choose(page, 'Access Level', 'Public');
    await choose(page, 'Select Course');
    // Clears the toast of the upload itself, so the one found next must come from pressing
    // "Upload" in the form.
    await dismissToasts(page);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await expect(toasts(page)).toHaveText(['Upload Failed']);
    await expect(pageLoader(page)).toHaveCount(0);
    expect(saves).toBe(0);

    failNext = false;
    // This file does reach the shared service, so it needs a name of its own; the first one was
    // answered by the stub and never stored.
    await chooseFile(page, `handout-${randomUUID().slice(0, 8)}.pdf`, Buffer.from('%PDF-1.4 handout'));
    await expect(toasts(page).last()).toHaveText('Success');
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    await expect(screenTitle(page, 'Materials')).toBeVisible();
    expect(saves).toBe(1);
  });

  test('while the file goes up its loader shows how far it is; "Cancel" stops it and leaves the form as it was', async ({
    page,
  }) => {
    await openMaterials(page);
    await openEditor(page);
    await choose(page, 'Is Video or Other', 'Other');
    const first = `outline-${randomUUID().slice(0, 8)}.pdf`;
    await chooseFile(page, first, Buffer.from('%PDF-1.4 outline'));
    await expect(toasts(page).last()).toHaveText('Success');
    await dismissToasts(page);

    // About four seconds on the line: long enough to watch, and to cancel.
    await slowUploads(page, 250_000);
    const name = `recording-${randomUUID().slice(0, 8)}.pdf`;
    // Dropping the two asterisks turns the pattern into a plain ending for endsWith. The wait is
    // set before the choice, because the failure comes from "Cancel" much later.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(UPLOAD.slice(2)));
    // 1,000,000 bytes at 250,000 a second gives the four seconds, and shows as exactly 1 MB.
    await chooseFile(page, name, Buffer.alloc(1_000_000, 7));
    const loader = uploadLoader(page);
    await expect(loader).toBeVisible();
    await expect(loader).toContainText(`Uploading ${name}`);
    await expect(chosenFile(page)).toHaveText(`${name} (1 MB)`);
    const percent = loader.locator('.upload-percent');
    // Matches 1% to 99% only, so progress is caught on its way: neither at the start nor when it
    // is already complete.
    await expect(percent).toHaveText(/^([1-9]\d?)%$/);
    // parseInt stops at the percent sign, so "37%" gives 37. The poll below then needs a higher
    // number, which shows that the figure moves.
    const before = Number.parseInt((await percent.textContent()) ?? '', 10);
    await expect.poll(async () => Number.parseInt((await percent.textContent()) ?? '', 10)).toBeGreaterThan(before);
    await expect(loader.getByRole('button', { name: 'Cancel' })).toBeFocused();

    await loader.getByRole('button', { name: 'Cancel' }).click();
    await expect(loader).toHaveCount(0);
    await failed;
    // The form is as it was before the choice: the earlier file is the attachment, and nothing was said.
    await expect(chosenFile(page)).toHaveText(`${first} (16 B)`);
    // Time for a late failure message to show up; a cancelled upload must not be reported as a
    // failed one.
    await page.waitForTimeout(500);
    await expect(toasts(page)).toHaveCount(0);
    // Asks the service directly: the cancelled file must not be stored, not even in part.
    const stored = await page.request.get(`${API}LectureVideoAttachementsUpload/${name}`);
    expect(stored.status()).toBe(404);

    const title = uniqueTitle('Outline');
    await fillCommonRows(page, title);
    await choose(page, 'Access Level', 'Public');
    await choose(page, 'Select Course');
    const saved = page.waitForRequest(SAVE);
    await editor(page).getByRole('button', { name: 'Upload' }).click();
    // The save carries the earlier file's name, so cancelling brought back the attachment itself
    // and not just the text on screen.
    expect((await saved).postDataJSON()).toMatchObject({ Url: first, IsVideoOrDocument: 0 });
    await expect(card(page, title)).toHaveCount(1);
  });

  // Only 409 has wording of its own, since renaming the file helps there; the other two share the
  // general message.
  for (const [status, message] of [
    [409, 'A file with this name already belongs to another instructor. Please rename it.'],
    [401, 'Upload Failed'],
    [403, 'Upload Failed'],
  ] as const) {
    test(`an upload answered with ${status} says "${message}" once, and the save is refused with it`, async ({
      page,
    }) => {
      await openMaterials(page);
      await openEditor(page);
      // The reply's own message, "refused", must not reach the screen: the expected text depends
      // on the status alone.
      await page.route(UPLOAD, (route) => route.fulfill({ status, json: { message: 'refused' } }));
      await choose(page, 'Is Video or Other', 'Other');
      await chooseFile(page, 'syllabus.pdf', Buffer.from('%PDF-1.4 syllabus'));
      await expect(toasts(page)).toHaveText([message]);
      // Unlike a cancelled file, a refused one stays shown as the choice. Its content is 17
      // characters long, hence 17 B.
      await expect(chosenFile(page)).toHaveText('syllabus.pdf (17 B)');
      await expect(uploadLoader(page)).toHaveCount(0);
      await expect(screenTitle(page, 'Add Material')).toBeVisible();

      await fillCommonRows(page, uniqueTitle('Syllabus'));
      await choose(page, 'Access Level', 'Public');
      await choose(page, 'Select Course');
      await dismissToasts(page);
      let saves = 0;
      page.on('request', (r) => void (r.url().endsWith('LectureVideoMaster/Save') && (saves += 1)));
      await editor(page).getByRole('button', { name: 'Upload' }).click();
      // An array of one text demands exactly one toast. The first was dismissed, so this is the
      // refusal of the save, repeating the upload's reason.
      await expect(toasts(page)).toHaveText([message]);
      await expect(pageLoader(page)).toHaveCount(0);
      expect(saves).toBe(0);
    });
  }

  test('the cards follow the loose rules; only http(s) video addresses become links', async ({ page }) => {
    // Each entry bends the types in its own way: numbers as strings, nulls, a kind that is neither
    // 0 nor 1, and a file name full of characters that mean something in an address.
    await page.route(LIST, (route) =>
      route.fulfill({
        json: [
          {
            LectureVideoId: 901,
            Title: 'Safe video',
            IsVideoOrDocument: '1',
            Url: 'http://v.example.edu/a',
            IsPrivate: '1',
            Status: 1,
            TermName: 'Fall',
            InstuctorFullName: 'Maya Rahman',
          },
          {
            LectureVideoId: 902,
            Title: 'Script video',
            IsVideoOrDocument: 1,
            Url: 'javascript:alert(1)',
            IsPrivate: null,
            Status: null,
          },
          {
            LectureVideoId: 903,
            Title: 'Odd kind',
            IsVideoOrDocument: 2,
            Url: 'https://v.example.edu/b',
            IsPrivate: false,
            Status: '0',
          },
          {
            LectureVideoId: 904,
            Title: 'Odd name',
            IsVideoOrDocument: 0,
            Url: 'a/b?c#d.pdf',
            IsPrivate: true,
            Status: '1',
          },
        ],
      }),
    );
    await openMaterials(page);
    await expect(cards(page)).toHaveCount(4);
    const lines = (n: number) => cards(page).nth(n).locator('p');
    // The string '1' counts like the number 1, both for the kind and for the access level, so this
    // card reads as a private video.
    await expect(lines(0)).toHaveText([
      'S.No : 901',
      'Title : Safe video',
      'Click here to view Video',
      'Demonstrated by : Maya Rahman',
      'Available For Term Fall',
      'Access Level: Private',
      'Status : Active',
    ]);
    // The words are still shown for an address that is not http or https, but as plain text with
    // nothing to follow.
    await expect(cards(page).nth(1).getByText('Click here to view Video')).toBeVisible();
    await expect(cards(page).nth(1).getByRole('link')).toHaveCount(0);
    // Null counts as no on both lines: not private, so "Public", and not active.
    await expect(lines(1).nth(5)).toHaveText('Access Level: Public');
    await expect(lines(1).nth(6)).toHaveText('Status : In-Active');
    // A kind of 2 is neither video nor document, so its card has one line fewer than the seven of
    // the first.
    await expect(lines(2)).toHaveCount(6);
    // The name is encoded as a single path segment: / becomes %2F, ? becomes %3F and # becomes
    // %23. Left as they are, the ? would start a query and the # would cut off the rest.
    await expect(cards(page).nth(3).getByRole('link', { name: 'Click here to download' })).toHaveAttribute(
      'href',
      /^http:\/\/127\.0\.0\.1:\d+\/RuzUzuVozuZez\/api\/LectureVideoAttachementsUpload\/a%2Fb%3Fc%23d\.pdf$/,
    );
    await expect(page.getByRole('button', { name: 'Add material' })).toBeVisible();
  });
});
