import { Component, inject, signal } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { LoadingController } from '@ionic/angular/loading-controller';

import { AuthService } from '../../core/auth.service';
import { PageLoader } from '../../core/page-loader';
import { SessionKeys, USER_ENTRY } from '../../core/session-keys';
import { writeEntry } from '../../core/session-store';
import { Navigation } from '../navigation.service';
import { judgeSignIn } from './sign-in-verdict';
import { Dialogs } from '../dialogs.service';

@Component({
  selector: 'page-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  providers: [AuthService],
  imports: [FormsModule, IonContent, IonItem, IonIcon, IonInput, IonText, IonButton],
})
export class SigninPage {
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(Dialogs);
  private readonly loadingController = inject(LoadingController);
  private readonly navigation = inject(Navigation);

  readonly login = { username: '', password: '' };
  readonly submitted = signal(false);
  loading: PageLoader | null = null;

  ionViewWillEnter(): void {
    void this.navigation.enableMenu(false);
  }

  Login(form: NgForm): void {
    this.submitted.set(true);
    if (form.invalid) return;
    this.showLoader();
    this.auth.UserLogin({ UserName: this.login.username, Password: this.login.password }).subscribe({
      next: (reply) => {
        this.loading?.dismiss();
        const verdict = judgeSignIn(reply);
        if (!verdict.admitted) {
          void this.showAlert(verdict.title, verdict.subTitle);
          return;
        }
        writeEntry(SessionKeys.UserSessionKey, verdict.token);
        writeEntry(USER_ENTRY, JSON.stringify(verdict.user));
        void this.navigation.setRoot('dashboard');
      },
      error: () => {
        this.loading?.dismiss();
        void this.showAlert('Error', 'Network Unreachable');
      },
    });
  }

  /** Enter in a field signs in like the button, only when the button is enabled. */
  submitFromKeyboard(form: NgForm): void {
    if (form.valid && !this.loading?.isShown) this.Login(form);
  }

  async showAlert(title: string, subTitle: string): Promise<void> {
    await this.alerts.alert({ header: title, subHeader: subTitle, buttons: ['OK'] });
  }

  showLoader(): void {
    this.loading = new PageLoader(this.loadingController, 'Loading...');
    this.loading.show();
  }
}
