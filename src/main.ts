import { bootstrapApplication } from '@angular/platform-browser';

import { loadAppConfig } from './core/app-config';
import { AppRoot } from './shell/app-root.component';
import { appConfig } from './shell/app.config';
import { registerIcons } from './shell/icons';
import { showStartFailure } from './shell/start-failure';
import { followSystemDark } from './theme/system-dark';

async function start(): Promise<void> {
  followSystemDark();
  const settings = await loadAppConfig(location.origin);
  registerIcons();
  await bootstrapApplication(AppRoot, appConfig(settings));
}

start().catch(showStartFailure);
