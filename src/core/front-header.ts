/**
 * The header of the screen in front: the top modal's while one is up, else
 * that of the screen on top of the navigation stack (the last one not hidden,
 * which is the one coming in while screens slide). None on a screen without a
 * header, such as the sign-in screen.
 */
export function frontHeader(doc: Document = document): HTMLElement | undefined {
  const modals = doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)');
  const screens =
    modals.length > 0 ? modals : doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const front = screens[screens.length - 1];
  return front?.querySelector<HTMLElement>('ion-header') ?? undefined;
}
