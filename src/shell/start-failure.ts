/*
 * Builds the failure message with plain DOM calls, so that showing it needs no running framework.
 */
import { SettingsError } from '../core/app-config';

/** Replaces the page with a plain message when the app cannot start. */
export function showStartFailure(error: unknown): void {
  // Only a SettingsError shows its own message; the details of other errors go to the console
  // alone.
  const reason = error instanceof SettingsError ? error.message : 'An unexpected error stopped the app from starting.';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'start-failure';
  const heading = document.createElement('h1');
  heading.textContent = 'Instructor App cannot start';
  const text = document.createElement('p');
  text.textContent = reason;
  const hint = document.createElement('p');
  hint.textContent = 'Please tell your college IT team.';
  box.append(heading, text, hint);
  // Everything in the body goes, including a sign-in copy still drawn there.
  document.body.replaceChildren(box);
  console.error(error);
}
