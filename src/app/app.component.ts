/*
 * Feeds the side drawer with the user's menu record and access flags, tracks the current route to
 * mark its entry, and turns taps into navigation. Subscriptions start in the init and view-init
 * hooks and share one Subscription, while delayed menu updates wait in a set of timers; destroying
 * the component ends both. A tapped entry goes either to logout or to a plain forward navigation,
 * and both paths finish by closing the drawer.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { Subscription, filter } from 'rxjs';
import { SecureStore } from '../platform/secure-store';
import { SettingsStore } from '../platform/settings-store';
import { ConnectivityStatusService } from './shared/connectivity-status.service';
import { fadeTransition } from './shared/fade-transition';
import { FeedbackHelper } from './shared/feedback-helper';
import { MenuData } from './shared/menu-data';
import { MenuService } from './shared/menu.service';
import { PermissionService } from './shared/permission.service';

/** One entry of the drawer; `shownBy` names the access flag that shows it, when one does. */
interface DrawerEntry {
  text: string;
  route: string;
  icon: string;
  /**
   * The values are names of boolean fields on AppComponent, which isEntryShown reads by index, so
   * a flag and its name here must be renamed together.
   */
  shownBy?: 'caseAccess' | 'timesheetAccess';
}

/** The drawer's entries, top to bottom; "Logout" is selected on the login route. */
const drawerEntries: readonly DrawerEntry[] = [
  { text: 'Cases', route: '/surveys', icon: '\uf0b1', shownBy: 'caseAccess' },
  { text: 'Timesheets', route: '/timesheets', icon: '\uf073', shownBy: 'timesheetAccess' },
  { text: 'News', route: '/perks', icon: '\uf1ea' },
  // U+F361 is not in the free font; the nearest free glyph.
  { text: 'Data Sync', route: '/dataload', icon: '\uf2f1' },
  { text: 'Help', route: '/help', icon: '\uf128' },
  { text: 'Logout', route: '/login', icon: '\uf52b' },
];

const secureStorageMissing =
  "This device's secure storage is not available. You can sign in online, but the sign-in is kept only until the app is closed.";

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
  private readonly secureStore = inject(SecureStore);
  private readonly feedback = inject(FeedbackHelper);
  private readonly subscriptions = new Subscription();
  /**
   * Holds the menu updates still waiting. A timer removes itself when it fires, so ngOnDestroy
   * finds just the pending ones.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private currentUrl = '';

  protected sideDrawerEnabled = false;
  protected menuData: MenuData = { fullname: '', email: '', picture: '' };
  protected caseAccess = false;
  protected timesheetAccess = false;
  protected readonly drawerEntries = drawerEntries;
  /** Set by a tap on an entry; Ionic ignores a close while the drawer still slides open. */
  protected closeWhenOpen = false;

  constructor() {
    // Created with the root screen so that connectivity is tracked from launch.
    inject(ConnectivityStatusService);
  }

  ngOnInit(): void {
    // Marks the "Logout" entry until the first NavigationEnd brings the real URL.
    this.currentUrl = '/login';
    if (!this.secureStore.available) this.feedback.showWarning(secureStorageMissing);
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
        // The access flags are read when the timer fires, not when the record arrives, so
        // permissions stored in between still count. Two records in quick succession get a timer
        // each, and the later record wins because the delays are equal.
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.menuData = data;
          // Either permission is enough to show the "Cases" entry.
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
    // Unsubscribing stops new timers from being added; the loop then cancels those already
    // waiting, so no update runs on a destroyed component.
    this.subscriptions.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
  }

  onNavItemTap(navItemRoute: string): void {
    void this.navCtrl.navigateForward(navItemRoute, { animation: fadeTransition });
    this.closeDrawer();
  }

  protected onDrawerOpened(): void {
    if (this.closeWhenOpen) void this.menuCtrl.close();
  }

  private closeDrawer(): void {
    // Set before the close request: if the drawer is still sliding open and ignores that request,
    // onDrawerOpened sees the flag and closes it then.
    this.closeWhenOpen = true;
    void this.menuCtrl.close();
  }

  protected isEntryShown(entry: DrawerEntry): boolean {
    // "News" names no flag and is shown to everyone; "Cases" gives the present value of
    // this.caseAccess.
    return entry.shownBy === undefined || this[entry.shownBy];
  }

  protected onEntryTap(entry: DrawerEntry): void {
    // The login route must not go through onNavItemTap, which would change the screen but leave
    // the user authorized in the settings.
    if (entry.route === '/login') this.logout();
    else this.onNavItemTap(entry.route);
  }

  isComponentSelected(url: string): boolean {
    // The whole URL has to match: with '/help' current, '/help' gives true and '/news' false.
    return url === this.currentUrl;
  }

  logout(): void {
    // The authorization is cleared before the navigation starts, so code that runs for the login
    // screen already finds the user signed out. navigateRoot makes login the root of the stack,
    // leaving no signed-in screen to go back to.
    this.settings.setBoolean('IsAuthorized', false);
    this.settings.setString('AuthorizedTenant', '');
    void this.navCtrl.navigateRoot('/login', { animation: fadeTransition });
    this.closeDrawer();
    this.sideDrawerEnabled = false;
  }
}
