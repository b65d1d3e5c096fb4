import { MenuDrawing } from './menu-drawing';

/** An idle scheduler that runs nothing until the test says the browser is idle. */
function fakeIdle() {
  const queue: (() => void)[] = [];
  return {
    schedule: (work: () => void) => void queue.push(work),
    pending: () => queue.length,
    /** Runs the work waiting for an idle moment now (not what it schedules in turn). */
    runIdle: () => queue.splice(0).forEach((work) => work()),
  };
}

const ENTRIES = 5;

function drawnState(drawing: MenuDrawing) {
  return { frame: drawing.frame(), footer: drawing.footer(), entries: drawing.entries() };
}

describe('menu drawing', () => {
  it('draws nothing until a screen offers the menu, then one step per idle moment once the last is on the page', () => {
    const idle = fakeIdle();
    const drawing = new MenuDrawing(ENTRIES, idle.schedule);
    idle.runIdle();
    expect(drawnState(drawing)).toEqual({ frame: false, footer: false, entries: 0 });

    drawing.offer();
    drawing.offer();
    expect(idle.pending()).toBe(1);
    expect(drawing.frame()).toBe(false);
    idle.runIdle();
    expect(drawnState(drawing)).toEqual({ frame: true, footer: false, entries: 0 });

    // The next step waits for this one to reach the page.
    idle.runIdle();
    expect(drawing.footer()).toBe(false);
    drawing.stepShown();
    idle.runIdle();
    expect(drawnState(drawing)).toEqual({ frame: true, footer: true, entries: 0 });

    const seen: number[] = [];
    while (idle.pending() === 0 && drawing.entries() < ENTRIES) {
      drawing.stepShown();
      idle.runIdle();
      seen.push(drawing.entries());
    }
    expect(seen.at(-1)).toBeGreaterThanOrEqual(ENTRIES);
    expect(seen.length).toBeGreaterThan(1);
    // Once all of it is drawn, nothing more is asked of the browser.
    drawing.stepShown();
    expect(idle.pending()).toBe(0);
  });

  it('draws all of it at once when the menu button is pressed, and is open-able once the frame is on the page', async () => {
    const idle = fakeIdle();
    const drawing = new MenuDrawing(ENTRIES, idle.schedule);
    let drawn = false;
    void drawing.drawn.then(() => (drawn = true));

    drawing.wantNow();
    expect(drawnState(drawing)).toEqual({ frame: true, footer: true, entries: expect.any(Number) });
    expect(drawing.entries()).toBeGreaterThanOrEqual(ENTRIES);
    await Promise.resolve();
    expect(drawn).toBe(false);

    drawing.stepShown();
    await Promise.resolve();
    expect(drawn).toBe(true);
    expect(idle.pending()).toBe(0);
  });

  it('does not take back a step that the button drew when an earlier idle step comes late', () => {
    const idle = fakeIdle();
    const drawing = new MenuDrawing(ENTRIES, idle.schedule);
    drawing.offer();
    drawing.wantNow();
    idle.runIdle();
    expect(drawing.entries()).toBeGreaterThanOrEqual(ENTRIES);
  });
});
