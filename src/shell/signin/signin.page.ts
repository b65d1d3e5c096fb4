import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, Injector, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { Observable } from 'rxjs';

import { Alerts } from '../../core/alerts.service';
import { AuthService } from '../../core/auth.service';
import { FieldMessage } from '../../core/field-message.component';
import { lazyController } from '../../core/lazy-controller';
import { PageLoader } from '../../core/page-loader';
import { REQUEST_TIMEOUT_MS } from '../../core/request-timeout';
import { SessionKeys, USER_ENTRY } from '../../core/session-keys';
import { writeEntry } from '../../core/session-store';
import type { SignInReply } from '../../core/user-record';
import { EarlyStaffReply } from '../dashboard/early-staff-reply';
import { Screen } from '../screen';
import { SCREEN_REGISTRY } from '../screen-registry';
import { prefetchSignedInShell } from '../signed-in-prefetch';
import { whenIdle } from '../when-idle';
import { copyLoginOf, copyLoginReply, wasNotSent, type CopyLogin } from './copy-login';
import { SignInForm } from './sign-in-form';
import { judgeSignIn, signInFailureText } from './sign-in-verdict';
import { dropSigninCopy, readSigninCopy, SIGNIN_COPY_ID } from './signin-copy';
import { SigninField } from './signin-field.component';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  providers: [AuthService],
  imports: [IonContent, FieldMessage, SigninField],
})
export class SigninPage extends Screen {
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(Alerts);
  // The loader is fetched when a field is first touched, not with the start page.
  private readonly loadingController = lazyController(inject(Injector), () =>
    import('../../core/loading-controller').then((m) => m.LoadingController),
  );
  private readonly earlyStaff = inject(EarlyStaffReply);
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly requestTimeoutMs = inject(REQUEST_TIMEOUT_MS);

  readonly loginForm = new SignInForm();
  readonly submitted = signal(false);
  loading: PageLoader | null = null;
  /** A sign-in is out, or has succeeded and the dashboard is being opened: further presses are ignored. */
  private signingIn = false;

  /** While the staff member types, the dashboard and its menu are fetched, so "Login" waits only for the service. */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.takeOverCopy();
    whenIdle(() => prefetchSignedInShell(this.screens));
  }

  /**
   * The start page's copy of this screen gives way to it: what was typed there,
   * the focus and the caret move into these fields (before the copy goes, so
   * that the phone's keyboard stays up). A "Login" pressed there has been sent
   * by the copy itself: its reply is judged here by the same rules, through the
   * same guard and loader, as a press here; one only marked there is sent now.
   */
  private takeOverCopy(): void {
    const state = readSigninCopy(this.document);
    if (!state) return;
    const sent = copyLoginOf(this.document.getElementById(SIGNIN_COPY_ID));
    for (const name of ['username', 'password'] as const) {
      // A field typed into here already (the copy covers it, but a script may not care) keeps its text.
      if (state[name] === '' && this.loginForm.controls[name].value() !== '') continue;
      this.loginForm.controls[name].value.set(state[name]);
      const box = this.host.nativeElement.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      if (!box) continue;
      box.value = state[name];
      if (state.focus?.field === name) {
        box.focus({ preventScroll: true });
        box.setSelectionRange(state.focus.start, state.focus.end, state.focus.direction);
      }
    }
    if (sent) {
      // What was sent, even if a script changed the copy's fields since.
      this.loginForm.controls.username.value.set(sent.credentials.UserName);
      this.loginForm.controls.password.value.set(sent.credentials.Password);
    }
    dropSigninCopy(this.document);
    if (sent) this.takeCopyLogin(sent);
    else if (state.loginQueued) this.submitFromKeyboard();
  }

  /** The copy's sign-in, answered or still out, goes on as if this screen's "Login" had sent it. */
  private takeCopyLogin(sent: CopyLogin): void {
    this.submitted.set(true);
    if (this.signingIn) return;
    const reply = copyLoginReply(sent, this.requestTimeoutMs);
    this.signIn(reply, (failure) => {
      if (!wasNotSent(failure)) return false;
      // The copy could not read the settings and sent nothing: this screen sends it.
      this.signingIn = false;
      this.loading?.dismiss();
      this.submitFromKeyboard();
      return true;
    });
  }

  /** The form's values as typed. */
  get login(): { username: string; password: string } {
    return { username: this.loginForm.controls.username.value(), password: this.loginForm.controls.password.value() };
  }

  Login(form: SignInForm): void {
    this.submitted.set(true);
    if (form.invalid() || this.signingIn) return;
    const { username, password } = this.login;
    this.signIn(this.auth.UserLogin({ UserName: username, Password: password }));
  }

  /** Sends (or awaits) one sign-in under the guard and the loader, and acts on its verdict. */
  private signIn(request: Observable<SignInReply>, handled: (failure: unknown) => boolean = () => false): void {
    this.signingIn = true;
    this.showLoader();
    request.pipe(this.untilClosed()).subscribe({
      next: (reply) => {
        this.loading?.dismiss();
        const verdict = judgeSignIn(reply);
        if (!verdict.admitted) {
          this.signingIn = false;
          void this.showAlert(verdict.title, verdict.subTitle);
          return;
        }
        writeEntry(SessionKeys.UserSessionKey, verdict.token);
        writeEntry(USER_ENTRY, JSON.stringify(verdict.user));
        this.earlyStaff.start();
        void this.navigation.setRoot('dashboard');
      },
      error: (failure: unknown) => {
        if (handled(failure)) return;
        this.loading?.dismiss();
        this.signingIn = false;
        void this.showAlert('Error', signInFailureText(failure));
      },
    });
  }

  /** Enter in a field signs in like the button, only when the button is enabled. */
  submitFromKeyboard(): void {
    if (!this.loginForm.invalid()) this.Login(this.loginForm);
  }

  async showAlert(title: string, subTitle: string): Promise<void> {
    await this.alerts.alert({ header: title, subHeader: subTitle, buttons: ['OK'] });
  }

  prefetchLoader(): void {
    this.loadingController.prefetch();
  }

  showLoader(): void {
    this.loading ??= new PageLoader(this.loadingController, 'Loading...');
    this.loading.show();
  }
}
