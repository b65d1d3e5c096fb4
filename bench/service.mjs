// Throughput of the substitute data service on two token-checked operations,
// each beside a bare Fastify JSON route served the same way on the same
// machine and sent the same request (method, headers, body), so that a ratio
// is what the service adds to the framework's own work. The runs take turns
// so that a drift of the machine's speed moves both sides of a ratio alike.
import autocannon from 'autocannon';

import { DEMO_PASSWORD, median, report, startServer, startService } from './support.mjs';

const API = '/RuzUzuVozuZez/api/';
const PORT = Number(process.env.SERVICE_BENCH_PORT ?? 8606);
const ROUNDS = 3;
const LOAD = { connections: 50, duration: 10 };

async function post(url, path, body, token) {
  const reply = await fetch(`${url}${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

/** The stored marks of a past lecture of the instructor's largest section, walking back from this week. */
async function lectureWithMarks(url, token, employeeId) {
  const Crn = 20433;
  let latest;
  for (let weeksBack = 1; weeksBack <= 8; weeksBack++) {
    const date = new Date(Date.now() - weeksBack * 7 * 86_400_000).toISOString().slice(0, 10);
    const [lecture] = await post(
      url,
      'NewAttendance/StudentAttendanceNew1',
      { Crn, EmployeeId: employeeId, Date: date },
      token,
    );
    if (!lecture) continue;
    const body = { Crn, AttendanceDate: lecture.Key.Day, ClassType: lecture.Key.SecondatyMeetingType };
    latest ??= body;
    if ((await post(url, 'NewAttendance/GetAttendanceForMobile', body, token)).length > 0) return body;
  }
  if (!latest) throw new Error(`section ${Crn} has no lecture in the last eight weeks`);
  return latest;
}

async function load(title, request) {
  const result = await autocannon({ title, ...LOAD, ...request });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${title}: ${failed} of ${result.requests.total} requests failed`);
  return result.requests.average;
}

const service = await startService({ port: PORT });
const bare = await startServer('bench/bare-json-service.mjs', 'the bare Fastify server', PORT + 1);
try {
  const signin = await post(service.url, 'user/Authenticate', { UserName: 'instructor', Password: DEMO_PASSWORD });
  const { Token: token, UserId, EmployeeId } = signin.Data;
  const signedIn = (path, body) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
    body: JSON.stringify(body),
    url: `${service.url}${API}${path}`,
  });
  const operations = [
    {
      name: 'Getstaff',
      budget: 0.5,
      request: signedIn('instructordashboard/GetStaffDetailsById', { ApplicationUserId: UserId }),
    },
    {
      name: 'GetDatabyDate',
      budget: 0.35,
      request: signedIn('NewAttendance/GetAttendanceForMobile', await lectureWithMarks(service.url, token, EmployeeId)),
    },
  ];
  const figures = new Map(operations.map((op) => [op.name, { references: [], rates: [], ratios: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const op of operations) {
      const reference = await load('bare route', { ...op.request, url: `${bare.url}/bare` });
      const rate = await load(op.name, op.request);
      const figure = figures.get(op.name);
      figure.references.push(reference);
      figure.rates.push(rate);
      figure.ratios.push(rate / reference);
    }
  }
  const runs = `median of ${ROUNDS}, ${LOAD.connections} connections, ${LOAD.duration} s each`;
  for (const op of operations) {
    const { references, rates, ratios } = figures.get(op.name);
    report(
      `bare Fastify JSON route sent ${op.name}'s request: requests per second (${runs})`,
      median(references),
      'req/s',
    );
    report(`data service, ${op.name} with a valid token: requests per second (${runs})`, median(rates), 'req/s');
    report(
      `data service, ${op.name}: ratio to the bare route run just before it (budget at least ${op.budget})`,
      median(ratios),
      'x',
    );
  }
} finally {
  service.stop();
  bare.stop();
}
