import { InjectionToken } from '@angular/core';

/** Values fixed at build time and shared across the app. */
export const constants = {
  /** Base URL of a tenant's server; {0} is the derived tenant, the host's first label. */
  serverApiPath: APP_SERVER_API_PATH,
  /** Settings key of a tenant's published-data identifier; {0} is `AuthorizedTenant`. */
  publishDataKey: '{0}_publisheddata',
  emptyGuid: '00000000-0000-0000-0000-000000000000',
  /** Mixed into the hash of the sign-in request. */
  apiKey: APP_API_KEY,
  /** The fixed capital letter of the help screen's administrator code. */
  adminCodeLetter: APP_ADMIN_CODE_LETTER,
  versionName: APP_VERSION_NAME,
  versionCode: APP_VERSION_CODE,
} as const;

/** Tenants whose server has a base URL of its own: derived tenant (exact, case-sensitive) to URL. */
export const tenantTable: Readonly<Record<string, string>> = Object.freeze({ ...APP_TENANTS });

/** The tenant table as injected, so that tests can give entries of their own. */
export const TENANT_TABLE = new InjectionToken<Readonly<Record<string, string>>>('TENANT_TABLE', {
  providedIn: 'root',
  factory: () => tenantTable,
});

/** Puts `value` for every {0} of `template`; nothing else is replaced. */
export function fillTemplate(template: string, value: string): string {
  return template.split('{0}').join(value);
}
