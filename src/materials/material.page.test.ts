import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, of, type Observable } from 'rxjs';

import { Alerts } from '../core/alerts.service';
import type { MaterialRecord } from '../core/records';
import { TicketService } from '../core/ticket.service';
import { LOAD_FAILED_TEXT } from '../core/toasts.service';
import { DELETE_FAILED_TEXT, MaterialPage } from './material.page';
import { API, expectPost, settle, setUpScreen, tearDownScreen, type ScreenWorld } from './page-testing';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * The two records mix types on purpose: IsPrivate is false in one and 1 in the other, Status is
 * the text '1' and the number 0. The cards must still read Public and Active for 44, Private and
 * In-Active for 45. The cast lets these loose values stand in for the typed record.
 */
const MATERIALS = [
  {
    LectureVideoId: 44,
    Title: 'Week 1',
    IsVideoOrDocument: 1,
    Url: 'https://v.example.edu/1',
    IsPrivate: false,
    Status: '1',
  },
  { LectureVideoId: 45, Title: 'Syllabus', IsVideoOrDocument: 0, Url: 'syllabus.pdf', IsPrivate: 1, Status: 0 },
] as unknown as MaterialRecord[];

let world: ScreenWorld;
let alerts: Array<{ header: string; message: string; buttons: AlertButton[] }>;

beforeEach(() => {
  alerts = [];
  const fakeAlerts = {
    alert: vi.fn(async (options: (typeof alerts)[number]) => {
      // The push reads the outer variable at call time, so it still lands in the right place after
      // confirmDelete has put a new array there.
      alerts.push(options);
    }),
  };
  world = setUpScreen([{ provide: Alerts, useValue: fakeAlerts }]);
});
afterEach(() => {
  // Mocks are restored first because the teardown can throw on an unexpected request, and a spy
  // left on the TicketService prototype would then reach the following tests.
  vi.restoreAllMocks();
  tearDownScreen();
});

/** The injector of the screen under test: destroying it is leaving the screen. */
let screen: EnvironmentInjector;
const leave = () => screen.destroy();

function enter(): MaterialPage {
  // The page gets a child injector of its own, so a test can destroy the screen while the HTTP
  // controller in the TestBed lives on and can still be asked about cancelled requests.
  screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = runInInjectionContext(screen, () => new MaterialPage());
  // Both hooks run in Ionic's order: the first starts the loads, the second marks the screen as
  // entered, from when the loader may go up for a reply still out.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return page;
}

const listRequest = () =>
  expectPost(world.http(), 'LectureVideoMaster/GetAllVideoDetails', { InstructorEmployeeId: 1001 });

describe('the materials list', () => {
  it('asks for the signed-in user’s materials on entry and draws them in reply order', async () => {
    const page = enter();
    expect(world.sideMenu.offer).toHaveBeenCalledWith('swipe');
    // The base of document links is set on entry, before the list's reply.
    expect(page.download()).toBe(`${API}LectureVideoAttachementsUpload`);
    listRequest().flush(MATERIALS);
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(page.cards().map((c) => [c.material.LectureVideoId, c.link?.text, c.access, c.status])).toEqual([
      [44, 'Click here to view Video', 'Public', 'Active'],
      [45, 'Click here to download', 'Private', 'In-Active'],
    ]);
    expect(page.cards()[1].link?.href).toBe(`${API}LectureVideoAttachementsUpload/syllabus.pdf`);
  });

  it('a failed load keeps the cards it had and takes the loader down', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The second entry reuses the same page object, so the list from the first reply is still in
    // the signal when this request fails.
    listRequest().flush('down', { status: 500, statusText: 'Error' });
    await settle();
    expect(page.videodtls()).toEqual(MATERIALS);
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([LOAD_FAILED_TEXT]);
  });

  it('"Edit" opens the editor with the whole record; the add button with none', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    await page.UpdateMaterial(MATERIALS[1]);
    expect(world.navigation.push).toHaveBeenLastCalledWith('uploadvideo', { vidta: MATERIALS[1] });
    await page.addmaterial();
    expect(world.navigation.push).toHaveBeenLastCalledWith('uploadvideo');
  });
});

describe('deleting a material', () => {
  async function confirmDelete(page: MaterialPage, id = 45): Promise<AlertButton[]> {
    // Emptying the array first makes the destructuring below pick the alert of this call, also
    // when a test opens a second one.
    alerts = [];
    await page.showConfirm(id);
    const [alert] = alerts;
    expect([alert.header, alert.message]).toEqual(['Delete', 'Do you agree to delete this video?']);
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    return alert.buttons;
  }

  it('"Cancel" sends nothing', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    const [cancel] = await confirmDelete(page);
    expect(cancel.role).toBe('cancel');
    expect(cancel.handler).toBeUndefined();
    world.http().expectNone(API + 'LectureVideoMaster/DeleteById');
  });

  it('"Ok" deletes, then asks for the list again whatever the reply holds, without a loader', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    const [, ok] = await confirmDelete(page);
    ok.handler?.();
    // The body says Deleted is false and the list is reloaded all the same, since replyArrived
    // drops the body and only an HTTP error counts as failure.
    expectPost(world.http(), 'LectureVideoMaster/DeleteById', { LectureVideoId: 45 }).flush({ Deleted: false });
    const reload = listRequest();
    await settle();
    // The reload is still unanswered here. The page dismisses its loader right after asking for
    // the list, so a reload after a delete runs without one.
    expect(world.loadersUp()).toBe(0);
    reload.flush([MATERIALS[0]]);
    expect(page.videodtls()).toEqual([MATERIALS[0]]);
  });

  it('a failed delete does not reload the list and says so', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    const [, ok] = await confirmDelete(page);
    ok.handler?.();
    world
      .http()
      .expectOne(API + 'LectureVideoMaster/DeleteById')
      .flush('gone', { status: 404, statusText: 'Not Found' });
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/GetAllVideoDetails');
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([DELETE_FAILED_TEXT]);
    expect(page.videodtls()).toEqual(MATERIALS);
  });

  it('a double tap on "Ok" deletes once', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    const [, ok] = await confirmDelete(page);
    ok.handler?.();
    ok.handler?.();
    // Using match instead of expectOne collects however many requests went out, so a second delete
    // would show up in the rest array.
    const [request, ...more] = world.http().match(API + 'LectureVideoMaster/DeleteById');
    expect(more).toHaveLength(0);
    request.flush({});
    listRequest().flush([MATERIALS[0]]);
    // Once it has been answered, another delete may go.
    const [, okAgain] = await confirmDelete(page, 44);
    okAgain.handler?.();
    world
      .http()
      .expectOne(API + 'LectureVideoMaster/DeleteById')
      .flush({});
    listRequest().flush([]);
  });

  it.each([
    ['an empty body', () => EMPTY],
    ['"OK" text', () => of('OK')],
    ['no value', () => of(undefined)],
  ])('a delete reply with %s reloads the list', async (_case, reply) => {
    // The spy sits on the prototype, so it works for whichever TicketService instance the page is
    // given. With EMPTY no value comes at all, and defaultIfEmpty supplies the one emission that
    // starts the reload.
    vi.spyOn(TicketService.prototype, 'deletevideo').mockImplementation(reply as () => Observable<unknown>);
    const page = enter();
    listRequest().flush(MATERIALS);
    const [, ok] = await confirmDelete(page);
    ok.handler?.();
    listRequest().flush([MATERIALS[0]]);
    await settle();
    expect(page.videodtls()).toEqual([MATERIALS[0]]);
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([]);
  });

  it('deleting A, then B before A’s reload is answered: only the latest list is drawn, so B stays gone', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    const http = world.http();
    const [, okA] = await confirmDelete(page, 44);
    okA.handler?.();
    http.expectOne(API + 'LectureVideoMaster/DeleteById').flush({});
    const reloadAfterA = listRequest();
    const [, okB] = await confirmDelete(page, 45);
    okB.handler?.();
    http.expectOne(API + 'LectureVideoMaster/DeleteById').flush({});
    const reloadAfterB = listRequest();
    // The second reload passes through the same switchMap, which unsubscribes from the first. Had
    // A's reply been drawn late, it could have shown 45 again.
    expect(reloadAfterA.cancelled).toBe(true);
    reloadAfterB.flush([]);
    await settle();
    expect(page.videodtls()).toEqual([]);
    expect(world.loadersUp()).toBe(0);
  });
});

describe('leaving the materials list', () => {
  it('mid-load: the list request ends, and no loader or toast is left', async () => {
    enter();
    const request = listRequest();
    leave();
    expect(request.cancelled).toBe(true);
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([]);
  });

  it('with a delete out: it ends, and no reload is sent after', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    await page.showConfirm(45);
    // Index 1 is "Ok", index 0 is "Cancel".
    alerts[0].buttons[1].handler?.();
    const request = world.http().expectOne(API + 'LectureVideoMaster/DeleteById');
    leave();
    expect(request.cancelled).toBe(true);
    world.http().expectNone(API + 'LectureVideoMaster/GetAllVideoDetails');
    // The wait gives a loader or toast that was already under way the chance to appear before the
    // counts are read.
    await settle();
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([]);
  });
});
