import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AppServiceResponse } from '../shared/app-service-response';
import { CheckService } from '../shared/check.service';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';
import { DatabaseService } from '../shared/database.service';
import { HttpService } from '../shared/http.service';
import { tenantHtml } from '../shared/tenant-html';
import { isDashboardAddress } from './dashboard-address';
import { DashboardDto, DashboardPickerEntry, dashboardsOf } from './dashboard-picker-entry';

const listPath = 'api/services/app/MobileSync/GetDashboardList';
const addressPath = 'api/services/app/MobileSync/GetMetabaseDashboardUrl?dashboardId=';

/**
 * The tenant's dashboards, one segment each, the chosen one's page in a frame; offline, or until
 * a list has been accepted, a picture and the tenant's information text.
 */
@Component({
  selector: 'Dashboard',
  standalone: false,
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
})
export class DashboardComponent implements OnInit, OnDestroy {
  private readonly databaseService = inject(DatabaseService);
  private readonly http = inject(HttpService);
  private readonly checkService = inject(CheckService);
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly menuCtrl = inject(MenuController);
  private readonly sanitizer = inject(DomSanitizer);
  private subscription?: Subscription;
  // Ionic keeps the page alive under later pages: it follows connectivity only while on top.
  private active = false;
  private opened = false;

  dashboardProvider: DashboardPickerEntry[] = [{ key: -1, label: 'Loading...' }];
  dashboard?: { dashboardid: number };
  dashboardItems: DashboardDto[] = [];
  showDashboardDropdown = false;
  isOnline = false;
  htmlString = '';
  /** The address of the page in the frame, checked by `isDashboardAddress`. */
  dashboardSrc?: SafeResourceUrl;

  /** The frame's place is built anew with every dashboard layout, as a web view is loaded. */
  @ViewChild('webView') set webView(element: ElementRef | undefined) {
    // The query is read again whenever a frame inside the place changes; only a new place counts.
    if (element && element.nativeElement !== this.webViewPlace) this.onWebViewLoaded();
    this.webViewPlace = element?.nativeElement;
  }
  private webViewPlace: unknown;

  ngOnInit(): void {
    this.subscription = this.connectivity.statusChangeEvent.subscribe((online) => {
      if (this.active) this.onConnectivityChange(online);
    });
    this.isOnline = this.connectivity.getCurrentStatus();
  }

  ionViewWillEnter(): void {
    this.active = true;
    if (!this.opened) {
      this.opened = true;
      void this.getDashboards();
    } else {
      // Changes while covered were not followed: catch up with the present state.
      this.onConnectivityChange(this.connectivity.getCurrentStatus());
    }
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async getDashboards(): Promise<void> {
    // Sent to data loading: this screen is being replaced.
    if (this.checkService.check()) return;
    void this.databaseService
      .getMobileContent('MO102')
      .then((content) => (this.htmlString = tenantHtml(this.sanitizer, content)));
    if (!this.isOnline) return;
    try {
      const response = await this.http.getData(listPath);
      if (!this.http.isOKResponse('Get Dashboard List', response)) return;
      this.dashboardItems = dashboardsOf(response.json<AppServiceResponse>().result);
    } catch (error) {
      this.http.handleError('Get Dashboard List', error);
      return;
    }
    if (this.dashboardItems.length > 0) {
      this.dashboardProvider = this.dashboardItems.map((item) => ({
        key: item.dashboardId,
        label: item.displayName,
      }));
      this.dashboard = { dashboardid: this.dashboardItems[0].dashboardId };
    } else {
      this.dashboardProvider = [{ key: -1, label: 'No dashboards available' }];
      this.dashboard = { dashboardid: -1 };
    }
    this.showDashboardDropdown = true;
  }

  async getDashboardUrl(): Promise<void> {
    const dashboardId = this.dashboard?.dashboardid;
    if (dashboardId === undefined || !(dashboardId > -1)) return;
    try {
      const response = await this.http.getData(addressPath + String(dashboardId));
      if (!this.http.isOKResponse('Get Dashboard URL', response)) return;
      // The surveyor has chosen another dashboard meanwhile: its own answer sets the page.
      if (this.dashboard?.dashboardid !== dashboardId) return;
      const address = response.json<AppServiceResponse>().result;
      if (typeof address !== 'string' || !isDashboardAddress(address)) {
        throw new Error('The dashboard address is not an https address');
      }
      // Checked just above; Angular's own check would refuse every frame address.
      this.dashboardSrc = this.sanitizer.bypassSecurityTrustResourceUrl(address);
    } catch (error) {
      this.http.handleError('Unexpected error loading dashboard', error);
    }
  }

  onWebViewLoaded(): void {
    void this.getDashboardUrl();
  }

  /** The picker committed a segment's key. */
  dfPropertyCommitted(value: unknown): void {
    const dashboardid = Number(value);
    if (!Number.isInteger(dashboardid)) return;
    this.dashboard = { dashboardid };
    void this.getDashboardUrl();
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  private onConnectivityChange(online: boolean): void {
    if (online === this.isOnline) return;
    this.isOnline = online;
    if (!this.showDashboardDropdown) void this.getDashboards();
  }
}
