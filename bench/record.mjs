// The term record at scale: a 15-week term of 3 lectures a week, 60 students at
// 150 ms round trip (time to the full record against the round trips its data
// needs), and 500 students at 4x CPU (the last reply to the record drawn).
// The section's term is made up here and served by the page's routes, after a
// real sign-in and course list, so the demo college stays as it is.
import { median, phoneBrowser, report, signIn, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';
const WEEKS = 15;
const MEETINGS = [
  ['Lecture', 0, '08:00'],
  ['Lecture', 2, '08:00'],
  ['Lab', 3, '10:00'],
];
const CODES = ['P   ', 'P   ', 'P   ', 'A   ', 'L   ', 'X   ', 'P   ', 'NC  '];

const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const addDays = (d, n) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);

/** A term whose last week holds today, so that most of its lectures are held. */
function term() {
  const now = new Date();
  const thisSunday = addDays(now, -now.getDay());
  const first = addDays(thisSunday, -7 * (WEEKS - 1));
  const weeks = Array.from({ length: WEEKS }, (_, i) => addDays(first, 7 * i));
  return { first, last: addDays(weeks.at(-1), 4), weeks, today: dayText(now) };
}

function weekReply(t, sunday, crn) {
  const row = (day) => ({
    CRN: crn,
    Day: `${dayText(day)}T00:00:00`,
    CRNSecondatyId: 7001,
    StartDate: `${dayText(sunday)}T00:00:00`,
    EndDate: `${dayText(addDays(sunday, 4))}T00:00:00`,
    MinDate: `${dayText(t.first)}T00:00:00`,
    MaxDate: `${dayText(t.last)}T00:00:00`,
  });
  return MEETINGS.map(([type, offset, hour]) => {
    const day = addDays(sunday, offset);
    return {
      Key: {
        Day: `${dayText(day)}T00:00:00`,
        Dayname: day.toLocaleDateString('en-US', { weekday: 'long' }),
        FromHour: `${dayText(day)}T${hour}:00`,
        ToHour: `${dayText(day)}T${hour}:00`,
        SecondatyMeetingType: type,
      },
      studentlist: [row(day)],
    };
  });
}

const students = (n, crn) =>
  Array.from({ length: n }, (_, i) => ({ StudentId: 900000 + i, StudentName: `Student Number ${i + 1}`, CRN: crn }));

/** Serves the made-up section at `latency`, counting the lectures whose marks are asked for. */
async function routeTerm(page, size, latency) {
  const t = term();
  const crn = 20431;
  const asked = { weeks: 0, lectures: 0 };
  const later = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const reply = async (route, json) => {
    await later(latency);
    await route.fulfill({ json }).catch(() => undefined);
  };
  await page.route(`**${API}NewAttendance/StudentAttendanceNew1`, async (route) => {
    const { Date: date } = route.request().postDataJSON();
    const day = date ? new Date(date) : new Date();
    const sunday = t.weeks.find((w) => dayText(w) <= dayText(day) && dayText(day) <= dayText(addDays(w, 6)));
    asked.weeks += 1;
    await reply(route, sunday ? weekReply(t, sunday, crn) : []);
  });
  await page.route(`**${API}instructordashboard/GetCRNStudents`, (route) => reply(route, students(size, crn)));
  await page.route(`**${API}NewAttendance/GetAttendanceForMobile`, async (route) => {
    const { AttendanceDate } = route.request().postDataJSON();
    asked.lectures += 1;
    const seed = AttendanceDate.length + asked.lectures;
    await reply(
      route,
      students(size, crn).map((s, i) => ({
        StudentId: s.StudentId,
        AttendanceType: CODES[(i * 7 + seed) % CODES.length],
      })),
    );
  });
  return asked;
}

/** In the page: when "Record" was tapped, when each API reply came, and the frame the full record was drawn. */
function instrument() {
  const bench = { tapped: null, replies: [], drawn: null };
  window.__record = bench;
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element && event.target.closest('ion-button');
      if (button?.closest('page-home') && button.textContent.trim() === 'Record' && bench.tapped === null) {
        bench.tapped = performance.now();
        const watch = () => {
          const screen = document.querySelector('page-record');
          // The list is busy while replies come and until the last of them is drawn.
          const done = screen?.querySelector('ul.students[aria-busy="false"] li.student record-strip .cell');
          if (done) bench.drawn = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }
    },
    true,
  );
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    bench.replies.push(performance.now());
    return response;
  };
}

async function recordOnce(context, url, size, latency, cpu) {
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await signIn(page, url);
  await page.locator('page-dashboard .tile').getByText('Attendance', { exact: true }).click();
  const action = page.getByRole('button', { name: 'Record of CRN 20431' });
  await action.waitFor();
  await page.waitForTimeout(300);
  const asked = await routeTerm(page, size, latency);
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => (window.__record.replies.length = 0));
  await action.click();
  await page.waitForFunction(() => window.__record.drawn !== null, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => {
    const { tapped, replies, drawn } = window.__record;
    return { total: drawn - tapped, afterLast: drawn - Math.max(...replies) };
  });
  const drawnStudents = await page.locator('page-record li.student').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { ...figures, ...asked, drawnStudents };
}

async function main() {
  const service = await startService({ port: Number(process.env.RECORD_BENCH_PORT ?? 8611) });
  const { browser, context } = await phoneBrowser();
  try {
    const latency = 150;
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await recordOnce(context, service.url, 60, latency, 1));
    const { weeks, lectures } = runs[0];
    const otherWeeks = weeks - 1;
    const trips = 1 + Math.ceil(otherWeeks / 6) + Math.ceil(lectures / 6) + 1;
    const total = median(runs.map((r) => r.total));
    report(
      `record of ${WEEKS} weeks, ${lectures} lectures held, 60 students at ${latency} ms: tap to full record (median of 3)`,
      total,
      'ms',
    );
    report(
      `record: ratio to (1 + ceil(${otherWeeks} / 6) + ceil(${lectures} / 6) + 1) x ${latency} ms = ${trips * latency} ms`,
      total / (trips * latency),
      'x',
    );
    const big = [];
    for (let i = 0; i < 3; i++) big.push(await recordOnce(context, service.url, 500, latency, 4));
    report(
      `record of 500 students at 4x CPU: last reply to the full record drawn (median of 3, ${big[0].drawnStudents} lines on the page)`,
      median(big.map((r) => r.afterLast)),
      'ms',
    );
  } finally {
    await browser.close();
    service.stop();
  }
}

await main();
