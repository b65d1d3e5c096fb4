// npm run bench: every benchmark, one figure a line with its unit.
await import('./bytes.mjs');
await import('./start.mjs');
await import('./lighthouse.mjs');
await import('./attendance.mjs');
await import('./class-list.mjs');
await import('./scanner.mjs');
await import('./outbox.mjs');
await import('./offline.mjs');
await import('./record.mjs');
await import('./content.mjs');
await import('./service.mjs');
