// The yardsticks of the service benchmark, in a Fastify server started like
// the data service and announcing itself the same way:
// - /bare takes a JSON request and answers a small fixed JSON (40 bytes): the
//   framework's own work;
// - /lecture-marks does GetDatabyDate's own work and nothing else: the same
//   query, prepared the same way, on the same demo college, written out by the
//   same writer, so it sends the same bytes, without the service's guards
//   (token, role, section ownership, input checks).
import { parseArgs } from 'node:util';

import Fastify from 'fastify';

import { dayIn, machineTimeZone, wireDateTime } from '../data-service/src/dates.ts';
import { openDatabase } from '../data-service/src/db/index.ts';
import { LECTURE_MARKS_SQL } from '../data-service/src/routes/attendance.ts';
import { lectureMarksJson } from '../data-service/src/routes/lecture-marks-json.ts';

const { port } = parseArgs({ options: { port: { type: 'string' } } }).values;
const db = openDatabase(':memory:', {
  demoPassword: process.env.DEMO_PASSWORD || 'demo1234',
  today: dayIn(new Date(), machineTimeZone()),
});
// The service's own GetDatabyDate query, prepared as it prepares it; the benchmark checks that both answer the same bytes.
const lectureMarks = db.prepare(LECTURE_MARKS_SQL).raw();

const app = Fastify({ logger: false });
app.post('/bare', async () => ({ Error: null, Data: { Id: 1, Name: 'bare' } }));
app.post('/lecture-marks', async (request, reply) => {
  const { Crn, AttendanceDate, ClassType } = request.body;
  const day = String(AttendanceDate).slice(0, 10);
  const marks = lectureMarks.all(Crn, day, ClassType);
  return reply.type('application/json; charset=utf-8').send(lectureMarksJson(marks, Crn, wireDateTime(day), ClassType));
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log(`listening on http://127.0.0.1:${port}`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
