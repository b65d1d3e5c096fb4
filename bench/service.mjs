// Throughput of the substitute data service on two token-checked operations,
// each beside a bare Fastify JSON route served the same way on the same
// machine and sent the same request (method, headers, body), so that a ratio
// is what the service adds to the framework's own work. GetDatabyDate is also
// set beside a route that does its own work (same query, same bytes) without
// its guards, so that its second ratio is what the guards cost. The runs take turns
// so that a drift of the machine's speed moves both sides of a ratio alike.
import { loadavg } from 'node:os';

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

/** The reference must answer exactly what the operation answers, or its ratio measures unlike work. */
async function sameBytes(op, url) {
  const answer = async (target) => {
    const reply = await fetch(target, {
      method: op.request.method,
      headers: op.request.headers,
      body: op.request.body,
    });
    if (!reply.ok) throw new Error(`${target} answered ${reply.status}`);
    return Buffer.from(await reply.arrayBuffer());
  };
  const [service, reference] = await Promise.all([answer(op.request.url), answer(url)]);
  if (!service.equals(reference)) {
    throw new Error(
      `${op.name}: the reference answers ${reference.length} bytes unlike the service's ${service.length}`,
    );
  }
  console.log(`${op.name}: the service and its same-work reference answer the same ${service.length} bytes`);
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
      // The same query and the same reply without the guards: what the guards themselves cost.
      sameWork: { path: '/lecture-marks', budget: 0.7 },
    },
  ];
  for (const op of operations.filter((o) => o.sameWork)) await sameBytes(op, `${bare.url}${op.sameWork.path}`);
  const figures = new Map(
    operations.map((op) => [op.name, { references: [], rates: [], ratios: [], sameWork: [], sameWorkRatios: [] }]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const op of operations) {
      const figure = figures.get(op.name);
      const reference = await load('bare route', { ...op.request, url: `${bare.url}/bare` });
      if (op.sameWork) {
        const sameWork = await load('same work, no guard', { ...op.request, url: `${bare.url}${op.sameWork.path}` });
        figure.sameWork.push(sameWork);
        const rate = await load(op.name, op.request);
        figure.sameWorkRatios.push(rate / sameWork);
        figure.rates.push(rate);
      } else {
        figure.rates.push(await load(op.name, op.request));
      }
      figure.references.push(reference);
      figure.ratios.push(figure.rates.at(-1) / reference);
    }
  }
  const over = [];
  const runs = `median of ${ROUNDS}, ${LOAD.connections} connections, ${LOAD.duration} s each`;
  for (const op of operations) {
    const { references, rates, ratios, sameWork, sameWorkRatios } = figures.get(op.name);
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
    if (median(ratios) < op.budget) over.push(op.name);
    if (!op.sameWork) continue;
    report(
      `the same query and reply as ${op.name}, no guard: requests per second (${runs})`,
      median(sameWork),
      'req/s',
    );
    report(
      `data service, ${op.name}: ratio to the same work without its guards, run just before it (budget at least ${op.sameWork.budget})`,
      median(sameWorkRatios),
      'x',
    );
    if (median(sameWorkRatios) < op.sameWork.budget) over.push(`${op.name}'s guards`);
  }
  console.log(
    `service: load average ${loadavg()
      .map((value) => value.toFixed(1))
      .join(', ')}`,
  );
  if (over.length > 0) {
    console.error(`service: under budget: ${over.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  service.stop();
  bare.stop();
}
