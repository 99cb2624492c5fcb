import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ConnectivityStatusService } from '../shared/connectivity-status.service';

/** The shell of the account screens: admits them only while the device is online. */
@Component({
  selector: 'Settings',
  standalone: false,
  templateUrl: './settings.component.html',
  styles: `
    .child-outlet {
      position: relative;
      flex: 1;
    }
  `,
})
export class SettingsComponent implements OnInit, OnDestroy {
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly router = inject(Router);
  private subscription?: Subscription;
  // Ionic keeps the shell alive under later pages: only while it is on top may a lost
  // connection move the surveyor.
  private active = false;
  // The browser keeps its history entries, so the history is cleared by refusing Back to an
  // entry older than the arrival: `historyFloor` is the router's id of the arrival's entry.
  private historyFloor = 0;
  private lastNavigationEnd = 0;
  private backTo: number | undefined;

  ngOnInit(): void {
    this.subscription = this.connectivity.statusChangeEvent.subscribe((online) => {
      if (!online && this.active) void this.navCtrl.navigateForward('/no-internet');
    });
    this.subscription.add(
      this.router.events.subscribe((event) => {
        if (event instanceof NavigationStart) {
          this.backTo =
            event.navigationTrigger === 'popstate' ? event.restoredState?.navigationId : undefined;
        } else if (event instanceof NavigationEnd) {
          this.lastNavigationEnd = event.id;
        }
      }),
    );
  }

  ionViewWillEnter(): void {
    this.active = true;
  }

  // After the page's own transition: Ionic drops a navigation of the root outlet that starts while
  // a transition is still running.
  ionViewDidEnter(): void {
    if (!this.connectivity.isOnline()) {
      void this.navCtrl.navigateRoot('/no-internet');
    } else if (this.getUrlFrom(this.router.url) === 'settings') {
      // The bare shell is replaced, so that going back never lands on it, and nothing before it
      // can be gone back to.
      void this.navCtrl
        .navigateRoot('/settings/availability', { replaceUrl: true })
        .then((done) => {
          if (done) this.historyFloor = this.lastNavigationEnd;
        });
    }
  }

  /** Leaving is refused only for Back to an entry from before the history was cleared. */
  allowsLeaving(): boolean {
    return this.backTo === undefined || this.backTo >= this.historyFloor;
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** The text after the last "/" of the URL. */
  getUrlFrom(url: string): string {
    return url.substring(url.lastIndexOf('/') + 1);
  }

  protected get isAvailability(): boolean {
    return this.getUrlFrom(this.router.url) === 'availability';
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
