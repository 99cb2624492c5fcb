import { createHash } from 'node:crypto';

/** A user account of the demo tenants. */
export interface DemoUser {
  userId: number;
  userName: string;
  firstname: string;
  surname: string;
  /** Permission names joined by ","; the drawer offers what they allow. */
  permissions: string;
  profilePicture: string | null;
  shouldResetPassword?: boolean;
  requiresTwoFactorVerification?: boolean;
}

/** The password of every demo user: the setting DEMO_PASSWORD, or this default. */
export const defaultDemoPassword = 'Survey2468';

export function demoPassword(env = process.env): string {
  return env['DEMO_PASSWORD'] || defaultDemoPassword;
}

/** SHA-256 of the UTF-8 text as upper-case hexadecimal, the digest the app sends in its hash. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').toUpperCase();
}

/** One user per permission set of the drawer, and one for each refusal a server gives. */
export const demoUsers: readonly DemoUser[] = [
  {
    userId: 1,
    userName: 'case',
    firstname: 'Casey',
    surname: 'Hart',
    permissions: 'case',
    profilePicture: null,
  },
  {
    userId: 2,
    userName: 'surveyor',
    firstname: 'Sam',
    surname: 'Rowe',
    permissions: 'surveyor',
    profilePicture: 'profiles/sam-rowe.png',
  },
  {
    userId: 3,
    userName: 'timesheet',
    firstname: 'Tia',
    surname: 'Moss',
    permissions: 'timesheet',
    profilePicture: null,
  },
  {
    userId: 4,
    userName: 'casetime',
    firstname: 'Cole',
    surname: 'Tait',
    permissions: 'case,timesheet',
    profilePicture: null,
  },
  {
    userId: 5,
    userName: 'nopermission',
    firstname: 'Nell',
    surname: 'Park',
    permissions: '',
    profilePicture: null,
  },
  {
    userId: 6,
    userName: 'resetpassword',
    firstname: 'Rae',
    surname: 'Lund',
    permissions: 'case',
    profilePicture: null,
    shouldResetPassword: true,
  },
  {
    userId: 7,
    userName: 'twofactor',
    firstname: 'Theo',
    surname: 'Fenn',
    permissions: 'case',
    profilePicture: null,
    requiresTwoFactorVerification: true,
  },
];

export function emailAddressOf(user: DemoUser, tenant: string): string {
  return `${user.userName}@${tenant}.example.com`;
}
