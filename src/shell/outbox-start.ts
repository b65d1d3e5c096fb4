import type { Injector } from '@angular/core';

import { whenIdle } from './when-idle';

/**
 * Starts sending the signed-in staff member's marks that wait on the device,
 * once the browser is idle; the outbox's code is fetched only then.
 */
export function startOutbox(injector: Injector): void {
  whenIdle(() => {
    import('../attendance/marks-outbox')
      .then(({ MarksOutbox }) => injector.get(MarksOutbox).start())
      .catch(() => undefined);
  }, 3000);
}
