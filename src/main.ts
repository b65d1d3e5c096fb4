import { bootstrapApplication } from '@angular/platform-browser';

import { loadAppConfig } from './core/app-config';
import { readUser } from './core/session-store';
import { FEATURE_PROVIDERS, SCREENS } from './screens';
import { AppRoot } from './shell/app-root.component';
import { appConfig } from './shell/app.config';
import { prefetchDashboard } from './shell/signed-in-prefetch';
import { dropSigninCopy, keepSigninCopy } from './shell/signin/signin-copy';
import { showStartFailure } from './shell/start-failure';
import { settingsFetch, type StartPage } from './shell/start-settings';
import { stylesApplied } from './shell/start-styles';
import { followSystemDark } from './theme/system-dark';

async function start(): Promise<void> {
  followSystemDark();
  // A signed-in start opens the dashboard: its code comes while the settings are read and the app is
  // set up. The side menu follows when the dashboard is drawn, not competing with it.
  const signedIn = readUser() !== null;
  if (signedIn) prefetchDashboard(SCREENS);
  const [settings] = await Promise.all([
    loadAppConfig(location.origin, settingsFetch(window as StartPage)),
    stylesApplied(),
  ]);
  // The start page's sign-in copy stays drawn until the sign-in screen takes it over.
  keepSigninCopy(document, signedIn);
  const config = appConfig(settings, SCREENS);
  await bootstrapApplication(AppRoot, { ...config, providers: [...config.providers, ...FEATURE_PROVIDERS] });
}

start().catch((error: unknown) => {
  dropSigninCopy(document);
  showStartFailure(error);
});
