/*
 * Each arrival on this screen withdraws the current authorization and prefills the user name and
 * tenant from the stored user. Submitting trims and checks the three inputs, then makes one
 * attempt, online or offline. After a successful attempt the side menu is filled from the settings
 * and the data load page becomes the navigation root. The isLoggingIn flag is held from submit to
 * the end of login, so a second submit meanwhile starts nothing.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { AlertController, IonInput, NavController } from '@ionic/angular';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { constants } from '../shared/app-data';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { FeedbackHelper } from '../shared/feedback-helper';
import { LoadingIndicatorHelper } from '../shared/loading-indicator-helper';
import { LoginService } from '../shared/login.service';
import { MenuService } from '../shared/menu.service';
import { User } from '../shared/user.model';

/** The sign-in screen, the only way into the app. */
@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
})
export class LoginComponent {
  private readonly loginService = inject(LoginService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly feedback = inject(FeedbackHelper);
  private readonly menuService = inject(MenuService);
  private readonly settings = inject(SettingsStore);
  private readonly secureStore = inject(SecureStore);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);

  /** The password is read from its field at submit and never kept here. */
  @ViewChild('passwordInput', { static: true }) private passwordInput!: IonInput;

  protected user = new User();
  protected isLoggingIn = false;
  protected appString = '';

  // Ionic keeps a page alive in its stack, so the opening steps run on every arrival.
  ionViewWillEnter(): void {
    // Merely arriving here clears the authorization, before any new attempt is made.
    this.settings.setBoolean('IsAuthorized', false);
    this.settings.setString('AuthorizedTenant', '');
    this.user = new User();
    this.isLoggingIn = false;
    this.appString = `version:${constants.versionName}.${constants.versionCode}`;
    // A missing entry is read as an empty string, and only a usable result prefills the form. Just
    // two fields are copied, so whatever else was stored stays out of the new user.
    const stored = User.fromJSON(this.secureStore.get('ActiveUser') ?? '');
    if (stored) {
      this.user.emailOrUsername = stored.emailOrUsername;
      this.user.tenant = stored.tenant;
    }
    this.clearPassword();
  }

  protected submit(): void {
    this.user.emailOrUsername = this.user.emailOrUsername.trim();
    // The field may hold null or undefined, which becomes an empty string; a password of blanks
    // alone therefore counts as missing.
    const pwd = String(this.passwordInput.value ?? '').trim();
    this.user.tenant = this.user.tenant.trim();
    if (!this.user.emailOrUsername || !pwd || !this.user.tenant) {
      this.feedback.showError(
        'Please ensure you enter a value for Username, Password and Server to continue.',
      );
      return;
    }
    // Check and set run without an await between them, so two quick taps cannot both get through.
    if (this.isLoggingIn) return;
    this.isLoggingIn = true;
    void this.login(pwd);
  }

  protected async login(pwd: string): Promise<void> {
    // Online or offline by the device's connection only; a failed online attempt never falls back.
    const online = this.connectivity.isOnline();
    // The indicator appears for online attempts only. Every later hide tests the same captured
    // value, so a connection change midway cannot leave it showing.
    if (online) this.loadingIndicator.showPleaseWait();
    try {
      if (online) await this.loginService.login(this.user, pwd);
      else await this.loginService.offlinelogin(this.user, pwd);
    } catch {
      // The service has shown why.
      if (online) this.loadingIndicator.hide();
      this.clearPassword();
      this.isLoggingIn = false;
      return;
    }
    // The login itself has succeeded by now. An error in the menu or the navigation is logged here
    // and is not treated as a refused login.
    try {
      if (online) this.loadingIndicator.hide();
      this.clearPassword();
      await this.setMenuAndRedirect();
    } catch (error) {
      console.error('An unexpected error occurred during the login process', error);
    } finally {
      this.isLoggingIn = false;
    }
  }

  protected async setMenuAndRedirect(): Promise<void> {
    // The menu data is set before navigating, so it is in place when the next page opens.
    this.menuService.changeData({
      fullname: this.settings.getString('UserDisplayName', ''),
      email: this.settings.getString('UserEmailAddress', ''),
      picture: this.settings.getString('UserProfilePicture', ''),
    });
    this.menuService.sideDrawer = true;
    // Replacing the URL drops the login entry from the browser history, so going back does not
    // lead to it.
    await this.navController.navigateRoot('/dataload', { replaceUrl: true });
  }

  protected async forgotPassword(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Forgot Password',
      message:
        'Please reset your password using the web based system or contact your system administrator',
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** Next on a field moves on to the following one; it never submits. */
  protected focusNext(next: IonInput): void {
    void next.setFocus();
  }

  private clearPassword(): void {
    this.passwordInput.value = '';
  }
}
