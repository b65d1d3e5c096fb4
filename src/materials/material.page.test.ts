import { TestBed } from '@angular/core/testing';

import { LOAD_FAILED_TEXT } from '../core/notices';
import type { MaterialRecord } from '../core/records';
import { DELETE_FAILED_TEXT, MaterialPage } from './material.page';
import { API, expectPost, settle, setUpScreen, tearDownScreen, type ScreenWorld } from './page-testing';
import { Dialogs } from '../shell/dialogs.service';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

const MATERIALS = [
  { LectureVideoId: 44, Title: 'Week 1', IsVideoOrDocument: 1, Url: 'https://v.example.edu/1', IsPrivate: false, Status: '1' },
  { LectureVideoId: 45, Title: 'Syllabus', IsVideoOrDocument: 0, Url: 'syllabus.pdf', IsPrivate: 1, Status: 0 },
] as unknown as MaterialRecord[];

let world: ScreenWorld;
let alerts: Array<{ header: string; message: string; buttons: AlertButton[] }>;

beforeEach(() => {
  alerts = [];
  const dialogs = {
    alert: vi.fn(async (options: (typeof alerts)[number]) => {
      alerts.push(options);
    }),
  };
  world = setUpScreen([{ provide: Dialogs, useValue: dialogs }]);
});
afterEach(() => tearDownScreen());

function enter(): MaterialPage {
  const page = TestBed.runInInjectionContext(() => new MaterialPage());
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return page;
}

const listRequest = () =>
  expectPost(world.http(), 'LectureVideoMaster/GetAllVideoDetails', { InstructorEmployeeId: 1001 });

describe('the materials list', () => {
  it('asks for the signed-in user’s materials on entry and draws them in reply order', async () => {
    const page = enter();
    expect(world.navigation.enableMenu).toHaveBeenCalledWith(true);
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
    page.ionViewDidEnter();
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
  async function confirmDelete(page: MaterialPage): Promise<AlertButton[]> {
    await page.showConfirm(45);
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
    expectPost(world.http(), 'LectureVideoMaster/DeleteById', { LectureVideoId: 45 }).flush({ Deleted: false });
    const reload = listRequest();
    await settle();
    expect(world.loadersUp()).toBe(0);
    reload.flush([MATERIALS[0]]);
    expect(page.videodtls()).toEqual([MATERIALS[0]]);
  });

  it('a failed delete does not reload the list and says so', async () => {
    const page = enter();
    listRequest().flush(MATERIALS);
    const [, ok] = await confirmDelete(page);
    ok.handler?.();
    world.http().expectOne(API + 'LectureVideoMaster/DeleteById').flush('gone', { status: 404, statusText: 'Not Found' });
    await settle();
    world.http().expectNone(API + 'LectureVideoMaster/GetAllVideoDetails');
    expect(world.loadersUp()).toBe(0);
    expect(world.toasts).toEqual([DELETE_FAILED_TEXT]);
    expect(page.videodtls()).toEqual(MATERIALS);
  });
});
