import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { initialize } from '@ionic/core/components';

import { AngularDelegate, ConfigToken } from './kit-pieces';

/**
 * What `provideIonicAngular()` sets up (the kit's configuration, its start-up
 * with the "ion-ce" class, AngularDelegate), less three of its providers:
 * - the router input binding (`provideComponentInputBinding()`): the app
 *   navigates with ion-nav only, and that binding alone would put the whole
 *   Angular router into the start bundle;
 * - `ModalController`: it brings the modal component along, so it is made with
 *   the first modal instead (see Navigation and lazyController);
 * - `PopoverController`: the app shows no popovers.
 * Its pieces come from the kit's own files, not its `common` barrel (see kit-pieces).
 * The kit keeps its default configuration, but for the hardware back button,
 * which is on in the browser too.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The back gesture reaches the kit's overlays and menu as its hardware back button (see BackGesture).
    { provide: ConfigToken, useValue: { hardwareBackButton: true } },
    AngularDelegate,
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
  ]);
}
