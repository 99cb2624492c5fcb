import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityStatusService } from './shared/connectivity-status.service';
import { fadeTransition } from './shared/fade-transition';
import { MenuData } from './shared/menu-data';
import { MenuService } from './shared/menu.service';
import { PermissionService } from './shared/permission.service';

/** Delay before a delivered menu record and the permission entries reach the drawer. */
const menuDataDelayMs = 100;

/** The root screen: the side drawer around the page outlet. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly menuService = inject(MenuService);
  private readonly permissionService = inject(PermissionService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly settings = inject(SettingsStore);
  private readonly subscriptions = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private currentUrl = '';

  protected sideDrawerEnabled = false;
  protected menuData: MenuData = { fullname: '', email: '', picture: '' };
  protected caseAccess = false;
  protected timesheetAccess = false;

  constructor() {
    // Created with the root screen so that connectivity is tracked from launch.
    inject(ConnectivityStatusService);
  }

  ngOnInit(): void {
    this.currentUrl = '/login';
    this.subscriptions.add(
      this.menuService.sideDrawerEnabled.subscribe((enabled) => (this.sideDrawerEnabled = enabled)),
    );
    this.subscriptions.add(
      this.router.events
        .pipe(filter((event) => event instanceof NavigationEnd))
        .subscribe((event) => (this.currentUrl = event.urlAfterRedirects)),
    );
  }

  ngAfterViewInit(): void {
    this.subscriptions.add(
      this.menuService.userMenuData.subscribe((data) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.menuData = data;
          this.caseAccess =
            this.permissionService.hasPermission('case') ||
            this.permissionService.hasPermission('surveyor');
          this.timesheetAccess = this.permissionService.hasPermission('timesheet');
        }, menuDataDelayMs);
        this.timers.add(timer);
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
  }

  onNavItemTap(navItemRoute: string): void {
    void this.navCtrl.navigateForward(navItemRoute, { animation: fadeTransition });
    void this.menuCtrl.close();
  }

  isComponentSelected(url: string): boolean {
    return url === this.currentUrl;
  }

  logout(): void {
    this.settings.setBoolean('IsAuthorized', false);
    this.settings.setString('AuthorizedTenant', '');
    void this.navCtrl.navigateRoot('/login', { animation: fadeTransition });
    void this.menuCtrl.close();
    this.sideDrawerEnabled = false;
  }
}
