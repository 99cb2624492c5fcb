// Records of the tenant server's sign-in API. Each is built empty or from an object whose own
// properties are copied; `fromJS` reads a parsed answer and `toJSON` writes the wire form.

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The request body of `api/auth/authenticate`. */
export class AuthenticateModel {
  userNameOrEmailAddress?: string;
  timeStamp?: string;
  hash?: string;
  twoFactorVerificationCode?: string;
  rememberClient = false;
  twoFactorRememberClientToken?: string;
  singleSignIn?: boolean;
  returnUrl?: string;

  constructor(data?: Partial<AuthenticateModel>) {
    if (data) Object.assign(this, data);
  }

  /** The server's key order; JSON.stringify leaves out the fields without a value. */
  toJSON(): Record<string, unknown> {
    return {
      userNameOrEmailAddress: this.userNameOrEmailAddress,
      timeStamp: this.timeStamp,
      hash: this.hash,
      twoFactorVerificationCode: this.twoFactorVerificationCode,
      rememberClient: this.rememberClient,
      twoFactorRememberClientToken: this.twoFactorRememberClientToken,
      singleSignIn: this.singleSignIn,
      returnUrl: this.returnUrl,
    };
  }
}

/** The answer of `api/auth/authenticate` (bare JSON, no envelope). */
export class AuthenticateResultModel {
  shouldResetPassword = false;
  requiresTwoFactorVerification = false;
  accessToken = '';
  permissions = '';
  firstname = '';
  surname = '';
  emailAddress = '';
  profilePicture = '';

  constructor(data?: Partial<AuthenticateResultModel>) {
    if (data) Object.assign(this, data);
  }

  /** Reads a parsed answer; a missing or null text becomes the empty text. */
  static fromJS(data: unknown): AuthenticateResultModel {
    const answer =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    return new AuthenticateResultModel({
      shouldResetPassword: answer['shouldResetPassword'] === true,
      requiresTwoFactorVerification: answer['requiresTwoFactorVerification'] === true,
      accessToken: textOf(answer['accessToken']),
      permissions: textOf(answer['permissions']),
      firstname: textOf(answer['firstname']),
      surname: textOf(answer['surname']),
      emailAddress: textOf(answer['emailAddress']),
      profilePicture: textOf(answer['profilePicture']),
    });
  }
}
