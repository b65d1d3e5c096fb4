import type { Injector } from '@angular/core';

import { ToastController } from '../../core/toast-controller';
import { STANDARD_TOAST } from '../../core/toasts.service';

/** The worker's file, beside the start page: registered from there, it covers the path the app is served at. */
export const WORKER_FILE = 'offline-worker.js';
export const NEW_VERSION_TEXT = 'New version:';
export const RELOAD_TEXT = 'Reload';

/** The part of workbox-window's `Workbox` used here, so a test can give its own. */
export interface WorkerWindow {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface RegistrationDeps {
  /** The library's window side, made for the worker's file. */
  workbox: WorkerWindow;
  /** Offers the new version; `take` activates it (the page reloads once it controls the page). */
  offer: (take: () => void) => Promise<void>;
  reload: () => void;
}

/**
 * Registers the offline worker. A new version that has installed while an
 * older one controls the page waits: it is taken at the next start (every tab
 * of the app closed), or at once from the offer, after which the page loads
 * again under it. A failure (no worker file under a development server, a
 * browser that refuses it) leaves the app as it is: it only cannot start offline.
 */
export async function registerWith({ workbox, offer, reload }: RegistrationDeps): Promise<void> {
  let taking = false;
  workbox.addEventListener('controlling', () => {
    if (taking) reload();
  });
  workbox.addEventListener('waiting', () => {
    void offer(() => {
      if (taking) return;
      taking = true;
      workbox.messageSkipWaiting();
    });
  });
  try {
    await workbox.register();
  } catch (error) {
    console.warn('The offline worker could not be registered:', error);
  }
}

/** Whether this page should register the worker: a browser with workers, not the phone apps' container (it serves the files itself). */
export function mayRegister(scope: typeof globalThis = globalThis): boolean {
  const native = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (native?.isNativePlatform?.()) return false;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && scope.isSecureContext !== false;
}

/** The offer of a new version: a toast that stays up until it is answered. */
export async function offerNewVersion(injector: Injector, take: () => void): Promise<void> {
  const toast = await injector.get(ToastController).create({
    message: NEW_VERSION_TEXT,
    position: STANDARD_TOAST.position,
    cssClass: 'new-version',
    buttons: [
      { text: RELOAD_TEXT, handler: take },
      { text: 'Close', role: 'cancel' },
    ],
  });
  await toast.present();
}

/** Registers the worker through workbox-window, whose code is fetched here, apart from the start script. */
export async function registerOfflineWorker(injector: Injector): Promise<void> {
  if (!mayRegister()) return;
  const { Workbox } = await import('workbox-window');
  await registerWith({
    workbox: new Workbox(WORKER_FILE),
    offer: (take) => offerNewVersion(injector, take),
    reload: () => location.reload(),
  });
}
