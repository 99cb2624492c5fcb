import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpResponse } from '../../platform/http-client';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { constants } from './app-data';
import { DatabaseService } from './database.service';
import { DatabaseOwner } from './database-owners';
import { databaseUnavailableText } from './database-unavailable';
import { FeedbackHelper } from './feedback-helper';
import { HttpService, TenantError } from './http.service';
import { AuthenticateModel, AuthenticateResultModel } from './service-proxies/service-proxies';
import { requestHash, sha256Hex, utcTimeStamp } from './sign-in-hash';
import { User } from './user.model';

const unexpectedError = 'An unexpected system error has occurred.';
const loginFailed = 'Login failed please check your details and try again.';

const invalidServer =
  'Please check your server details: a server name holds only letters, digits and hyphens.';

/** Signs a surveyor in, online against the tenant's server or offline against the last online sign-in. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly feedback = inject(FeedbackHelper);
  private readonly httpService = inject(HttpService);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsStore);
  private readonly secureStore = inject(SecureStore);
  private readonly databaseService = inject(DatabaseService);
  private authenticateModel = new AuthenticateModel();

  /** Online sign-in; resolves once the signed-in state is stored, rejects after its banner. */
  async login(user: User, pwd: string): Promise<void> {
    const derivedTenant = this.httpService.getDerivedTenant(user.tenant);
    let serverUrl: string;
    try {
      serverUrl = this.httpService.getServerUrlFor(derivedTenant);
    } catch (error) {
      if (!(error instanceof TenantError)) throw error;
      // The typed server becomes a host name: anything but one DNS label is refused unsent.
      this.feedback.showError(invalidServer);
      return Promise.reject();
    }
    this.settings.setBoolean('IsAuthorized', false);
    this.settings.setBoolean('DbsInitialized', false);
    this.settings.setBoolean('PublishedDataCheckDone', false);
    this.settings.setString('AuthorizedTenant', '');
    this.secureStore.set('AccessToken', '');

    const passwordDigest = await sha256Hex(pwd);
    const timeStamp = utcTimeStamp(new Date());
    const hash = await requestHash(
      timeStamp,
      user.emailOrUsername,
      passwordDigest,
      constants.apiKey,
    );
    this.clear();
    this.authenticateModel.userNameOrEmailAddress = user.emailOrUsername;
    this.authenticateModel.timeStamp = timeStamp;
    this.authenticateModel.hash = hash;
    this.authenticateModel.rememberClient = false;

    let response: HttpResponse;
    try {
      response = await this.http.request({
        url: serverUrl + 'api/auth/authenticate',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', responseType: 'json' },
        body: JSON.stringify(this.authenticateModel),
      });
    } catch (error) {
      console.error('Sign-in request failed', error);
      this.feedback.showError(unexpectedError);
      return Promise.reject();
    }
    if (response.status !== 200) {
      this.showRefusal(response);
      return Promise.reject();
    }

    // Read before this sign-in replaces it: the owner of databases that record none.
    const lastSignIn = this.storedSignIn();
    let result: AuthenticateResultModel;
    try {
      user.hashedPassword = await this.hashPassword(pwd);
      result = AuthenticateResultModel.fromJS(response.json());
    } catch {
      // The parser's message may quote the body, so it is not logged.
      console.error('Sign-in answer could not be read');
      this.feedback.showError(unexpectedError);
      return Promise.reject();
    }
    await this.processAuthenticateResult(result, user);
    try {
      await this.databaseService.chooseDatabases(
        { username: user.emailOrUsername, server: serverUrl },
        lastSignIn,
      );
    } catch (error) {
      // Without knowing whose databases are there, none is opened for this sign-in, nor for
      // an offline sign-in of the same user later.
      console.error('The databases of the sign-in could not be chosen', error);
      this.settings.setBoolean('IsAuthorized', false);
      this.settings.remove('CurrentUserDatabase');
      this.secureStore.remove('ActiveUser');
      this.feedback.showError(databaseUnavailableText(error) ?? unexpectedError);
      return Promise.reject();
    }
  }

  /** The user and server of the sign-in stored on the device, if any. */
  private storedSignIn(): DatabaseOwner | undefined {
    const stored = User.fromJSON(this.secureStore.get('ActiveUser') ?? '');
    if (!stored) return undefined;
    try {
      const tenant = this.httpService.getDerivedTenant(stored.tenant);
      return { username: stored.emailOrUsername, server: this.httpService.getServerUrlFor(tenant) };
    } catch {
      return undefined;
    }
  }

  /** Offline sign-in against the stored `ActiveUser`; rejects after its banner. */
  async offlinelogin(user: User, pwd: string): Promise<void> {
    const stored = User.fromJSON(this.secureStore.get('ActiveUser') ?? '');
    if (!stored) {
      this.feedback.showError(
        'Quorvel requires an internet connection to log in if no previous login is detected.',
      );
      return Promise.reject();
    }
    let matches: boolean;
    try {
      matches =
        user.emailOrUsername === stored.emailOrUsername &&
        (await this.verifyPassword(pwd, stored.hashedPassword!)) &&
        user.tenant === stored.tenant;
    } catch (error) {
      console.error('Offline sign-in could not check the password', error);
      this.feedback.showError(unexpectedError);
      return Promise.reject();
    }
    if (!matches) {
      this.feedback.showWarning('Offline Login failed please check your details and try again.');
      return Promise.reject();
    }
    this.settings.setBoolean('IsAuthorized', true);
    this.settings.setBoolean('DbsInitialized', false);
    this.settings.setBoolean('PublishedDataCheckDone', true);
    this.settings.setString('AuthorizedTenant', this.httpService.getDerivedTenant(user.tenant));
  }

  /** Stores the signed-in state of a granted sign-in; rejects after the banner of a refusal. */
  async processAuthenticateResult(
    authenticateResult: AuthenticateResultModel,
    user: User,
  ): Promise<void> {
    if (authenticateResult.shouldResetPassword) {
      this.feedback.showError(
        'Your password needs resetting, please action this via the main web application.',
      );
      return Promise.reject();
    }
    if (authenticateResult.requiresTwoFactorVerification) {
      this.feedback.showError(
        'Your login has been setup as two factor authentication, but the Quorvel app does not support this yet. Please contact your system administrator.',
      );
      return Promise.reject();
    }
    if (!authenticateResult.accessToken) {
      this.feedback.showError('Something unexpected happened...');
      return Promise.reject();
    }
    this.secureStore.set('ActiveUser', JSON.stringify(user));
    this.secureStore.set('AccessToken', authenticateResult.accessToken);
    this.secureStore.set('Permissions', authenticateResult.permissions);
    try {
      // Signed in only once the secrets are kept, so a restart finds the user it admitted.
      await this.secureStore.flush();
    } catch (error) {
      console.error('Sign-in state could not be stored', error);
      this.feedback.showError(unexpectedError);
      return Promise.reject();
    }
    this.settings.setBoolean('IsAuthorized', true);
    this.settings.setString('AuthorizedTenant', this.httpService.getDerivedTenant(user.tenant));
    this.settings.setString(
      'UserDisplayName',
      `${authenticateResult.firstname} ${authenticateResult.surname}`,
    );
    this.settings.setString('UserEmailAddress', authenticateResult.emailAddress);
    this.settings.setString('UserProfilePicture', authenticateResult.profilePicture);
  }

  async hashPassword(password: string): Promise<string> {
    return (await loadBcrypt()).hashSync(password, 10);
  }

  /** False also for a stored hash that is not a bcrypt hash, which bcrypt refuses by throwing. */
  async verifyPassword(passwordAttempted: string, hashedPassword: string): Promise<boolean> {
    const bcrypt = await loadBcrypt();
    try {
      return bcrypt.compareSync(passwordAttempted, hashedPassword);
    } catch {
      return false;
    }
  }

  clear(): void {
    this.authenticateModel = new AuthenticateModel({ rememberClient: false });
  }

  private showRefusal(response: HttpResponse): void {
    const status = response.status;
    if (status === 404) {
      this.feedback.showError('Server not found, please check your server details');
    } else if (status >= 400 && status <= 499) {
      this.feedback.showError(loginFailed + ' Unauthorized. ');
    } else if (status >= 500 && status <= 599) {
      this.feedback.showWarning(loginFailed);
    } else {
      this.feedback.showWarning(loginFailed + response.text());
    }
  }
}

/** bcrypt is fetched when a password is first hashed or checked: the login screen opens without it. */
async function loadBcrypt() {
  return (await import('bcryptjs')).default;
}
