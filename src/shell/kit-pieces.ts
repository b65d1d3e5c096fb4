/**
 * The kit's pieces that the start needs, taken from the kit's own files
 * instead of its `common` barrel. The barrel also re-exports the form
 * accessors, and the builder keeps every file a statically imported barrel
 * reaches in the start bundle when a later screen uses it (the forms of the
 * material and reminder screens): `@angular/forms` came into the start with it.
 * The kit's package names no entry point for these files; their paths are
 * those of the installed version (a moved file fails the build). Only the
 * start's own setup imports them; the menu controller is made by hand
 * (menu-controller.ts).
 */
export { ConfigToken } from '@ionic/angular/config';
export { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { IonNav as IonNavBase } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
