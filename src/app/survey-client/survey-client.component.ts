import { Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular';
import { ClaimService } from '../shared/claim.service';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { HttpService } from '../shared/http.service';
import { LoadingIndicatorHelper } from '../shared/loading-indicator-helper';
import { Survey } from '../shared/survey.model';
import { tenantHtml } from '../shared/tenant-html';

/** The server page of each section but the first, the work plan. */
const pagePaths: Readonly<Record<number, string>> = {
  2: 'mobile/mobileworkplan.aspx',
  3: 'mobile/mobilephotos.aspx',
  4: 'mobile/mobiledocuments.aspx',
};

/** "My Work": the job's work plan, and the server's pages about the job while online. */
@Component({
  selector: 'SurveyClient',
  standalone: false,
  templateUrl: './survey-client.component.html',
  styleUrl: './survey-client.component.scss',
})
export class SurveyClientComponent {
  private readonly claimService = inject(ClaimService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly http = inject(HttpService);
  private readonly loading = inject(LoadingIndicatorHelper);
  private readonly menuCtrl = inject(MenuController);
  private readonly sanitizer = inject(DomSanitizer);

  protected readonly sections = [
    { index: 1, label: 'WorkPlan' },
    { index: 2, label: 'Activities *' },
    { index: 3, label: 'Photos *' },
    { index: 4, label: 'Documents *' },
  ];
  protected index = 1;
  /** The button shown marked; 0 for none. */
  protected marked = 1;
  protected clientInstructions = '';
  /** The page address in the frame, built by `pageAddress` from the tenant's base URL. */
  protected url: SafeResourceUrl | null = null;
  protected surveyInfo: Survey | null = null;
  /** Counts the requests and visits: an answer for an earlier one never touches the screen. */
  private request = 0;
  /** The request whose page the frame holds: only its loads take the overlay down. */
  private frameRequest = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  ionViewWillEnter(): void {
    this.request += 1;
    this.index = 1;
    this.marked = 1;
    this.url = null;
    this.getWorkPlan();
  }

  ionViewWillLeave(): void {
    // The screen is no longer in charge: late answers and loads leave the next screen alone.
    this.request += 1;
    clearTimeout(this.hideTimer);
  }

  getWorkPlan(): void {
    const request = this.request;
    this.claimService.getCurrentSurvey().then(
      (survey) => {
        if (request !== this.request) return;
        this.loading.hide();
        this.surveyInfo = survey;
        this.clientInstructions = this.html(
          survey?.clientinstructions || 'No work plan is available',
        );
      },
      () => {
        // ClaimService has shown its banner.
        if (request !== this.request) return;
        this.loading.hide();
        this.clientInstructions = this.html('No work plan is available');
      },
    );
  }

  async ToggleSection(n: number): Promise<void> {
    const request = ++this.request;
    this.loading.showPleaseWait();
    this.marked = 0;
    if (n === 1) {
      this.index = 1;
      this.getWorkPlan();
      this.marked = 1;
      return;
    }
    this.index = n;
    if (!this.connectivity.isOnline()) {
      this.loading.hide();
      this.setHtmlMessageForIndex('You must be online to view this data.', n);
      return;
    }
    try {
      const response = await this.http.postData('api/auth/onetimetoken', '');
      if (request !== this.request) return;
      if (!this.http.isOKResponse('Post One Time Token', response)) {
        this.loading.hide();
        this.setHtmlMessageForIndex('Access denied, please contact your system administrator.', n);
        return;
      }
      const token = response.json<{ oneTimeAccessToken?: unknown }>().oneTimeAccessToken;
      if (typeof token !== 'string') throw new Error('The answer holds no one-time token');
      this.url = this.sanitizer.bypassSecurityTrustResourceUrl(this.pageAddress(n, token));
      this.frameRequest = request;
      this.marked = n;
    } catch (error) {
      if (request !== this.request) return;
      console.error('A server page could not be opened', error instanceof Error ? error.name : '');
      this.loading.hide();
      this.setHtmlMessageForIndex(
        'Error loading data, please contact your system administrator.',
        n,
      );
    }
  }

  setHtmlMessageForIndex(message: string, n: number): void {
    this.clientInstructions = this.html(message);
    this.marked = n;
    this.index = 1;
  }

  webviewLoaded(_event?: unknown): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.loading.hide(), 500);
  }

  /**
   * A frame's load; the empty page a new frame holds before its address is set is none, nor is a
   * load that comes after a later request or after the screen was left.
   */
  protected frameLoaded(event: Event): void {
    if (this.frameRequest !== this.request) return;
    if ((event.target as HTMLIFrameElement).getAttribute('src')) this.webviewLoaded(event);
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  /** The tenant's page for the current job; every value in it is encoded. */
  private pageAddress(n: number, token: string): string {
    const job = encodeURIComponent(String(this.claimService.getCurrentSurveyId() ?? ''));
    return `${this.http.getServerUrl()}${pagePaths[n]}?jobid=${job}&token=${encodeURIComponent(token)}`;
  }

  private html(text: string): string {
    return tenantHtml(this.sanitizer, text);
  }
}
