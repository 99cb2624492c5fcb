import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import {
  HttpClient,
  HttpRequest,
  HttpResponse,
  HttpStreamResponse,
} from '../../platform/http-client';
import { SecureStore } from '../../platform/secure-store';
import { SettingsStore } from '../../platform/settings-store';
import { TENANT_TABLE, constants, fillTemplate } from './app-data';
import { FeedbackHelper } from './feedback-helper';
import { MenuService } from './menu.service';
import { unexpectedErrorText } from './database-unavailable';

/** A tenant that is not one DNS label, so it cannot name a server. */
export class TenantError extends Error {
  constructor() {
    super('The tenant is not a valid server name');
    this.name = 'TenantError';
  }
}

const requestTimeoutMs = 60_000;
const dnsLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The way to the tenant's server for data requests, and the one status policy. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsStore);
  private readonly secureStore = inject(SecureStore);
  private readonly navCtrl = inject(NavController);
  private readonly feedbackHelper = inject(FeedbackHelper);
  private readonly menuService = inject(MenuService);
  private readonly tenantTable = inject(TENANT_TABLE);

  /** Base URL of the signed-in tenant, ending in "/"; throws TenantError when it names no server. */
  getServerUrl(): string {
    return this.getServerUrlFor(this.settings.getString('AuthorizedTenant', ''));
  }

  /**
   * Base URL of a derived tenant: its own entry of the tenant table, else the URL template with the
   * tenant as the host's first label. Throws TenantError for a tenant that is not one DNS label.
   */
  getServerUrlFor(derivedTenant: string): string {
    const own = Object.hasOwn(this.tenantTable, derivedTenant)
      ? this.tenantTable[derivedTenant]
      : undefined;
    if (own !== undefined) return own;
    if (!dnsLabel.test(derivedTenant)) throw new TenantError();
    const url = new URL(fillTemplate(constants.serverApiPath, derivedTenant));
    if (url.hostname.split('.')[0] !== derivedTenant.toLowerCase()) throw new TenantError();
    return url.href.endsWith('/') ? url.href : url.href + '/';
  }

  /** "quorvel" in any letter case becomes "app"; any other tenant stays as typed. */
  getDerivedTenant(tenant: string): string {
    return tenant.toLowerCase() === 'quorvel' ? 'app' : tenant;
  }

  getAuthToken(): string | undefined {
    return this.secureStore.get('AccessToken');
  }

  /** GET of the base URL followed by `apiPath` exactly as given; resolves for every status. */
  getData(apiPath: string): Promise<HttpResponse> {
    return this.send(apiPath, { method: 'GET' });
  }

  /**
   * GET whose body is handed over as it arrives, for downloads too large to hold; resolves for
   * every status once the answer's head has come. The time-out guards each wait for more bytes.
   */
  async getDataStream(apiPath: string): Promise<HttpStreamResponse> {
    return this.http.stream(this.requestTo(apiPath, { method: 'GET' }));
  }

  /** POST of `postContent` as JSON text, whatever its type; resolves for every status. */
  postData(apiPath: string, postContent: unknown): Promise<HttpResponse> {
    return this.send(apiPath, { method: 'POST', body: JSON.stringify(postContent) });
  }

  /** The status policy: true for 200, 201 and 204; any other status shows its banner. */
  isOKResponse(friendlyName: string, response: HttpResponse, overrideError = false): boolean {
    const status = this.getStatusCode(response);
    if (status === 200 || status === 201 || status === 204) return true;
    if (status === 401) {
      this.feedbackHelper.showWarning('Login has expired please reauthenticate.');
      this.RevokeLogin();
      this.menuService.sideDrawer = false;
      void this.navCtrl.navigateRoot('');
    } else if (status === 403) {
      this.feedbackHelper.showWarning(`Access denied to requested resource: [${friendlyName}] `);
    } else if (!(status === 409 && overrideError)) {
      this.feedbackHelper.showWarning(
        `An error occurred whilst processing your request: [${friendlyName} (${status})] `,
      );
    }
    return false;
  }

  getStatusCode(response: HttpResponse): number {
    return response.status;
  }

  /** The one report of an unexpected failure. */
  handleError(friendlyName: string, error: unknown): void {
    console.error('Http Service Error', friendlyName, error);
    this.feedbackHelper.showError(unexpectedErrorText(friendlyName, error));
  }

  /** Ends the signed-in state; the tenant, stored user, token and permissions stay. */
  RevokeLogin(): void {
    this.settings.setBoolean('IsAuthorized', false);
  }

  private async send(
    apiPath: string,
    request: Pick<HttpRequest, 'method' | 'body'>,
  ): Promise<HttpResponse> {
    return this.http.request(this.requestTo(apiPath, request));
  }

  private requestTo(apiPath: string, request: Pick<HttpRequest, 'method' | 'body'>): HttpRequest {
    return {
      ...request,
      url: this.getServerUrl() + apiPath,
      headers: {
        'Content-Type': 'application/json',
        observe: 'response',
        responseType: 'json',
        Authorization: `Bearer ${this.getAuthToken() ?? ''}`,
      },
      timeoutMs: requestTimeoutMs,
    };
  }
}
