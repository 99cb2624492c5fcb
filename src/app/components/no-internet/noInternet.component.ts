/*
 * Draws a page with a menu button, a picture and a fixed sentence, and navigates to /settings when
 * the connectivity service emits true while the page is on top. The subscription lives from
 * ngOnInit to ngOnDestroy, while Ionic's page hooks switch the flag that its callback tests. Both
 * conditions must hold at the moment of the emission: one that arrives while the page is covered
 * is dropped, not remembered for later.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ConnectivityStatusService } from '../../shared/connectivity-status.service';

/** Shown by the settings screens while offline; returns to them when the connection is back. */
@Component({
  selector: 'app-no-internet',
  standalone: false,
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="menu-button" aria-label="Menu" (click)="onDrawerButtonTap()">
            <span slot="icon-only" class="icon-solid">&#xf0c9;</span>
          </ion-button>
        </ion-buttons>
        <ion-title>No Internet</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="content">
        <hr />
        <img class="picture" src="assets/no-internet.png" alt="" />
        <hr />
        <div class="panel">
          <span class="badge icon-solid">&#xf201;</span>
          <p class="text">{{ text }}</p>
        </div>
      </div>
    </ion-content>`,
  styles: `
    .content {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    hr {
      margin: 0;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .picture {
      height: 35%;
      width: 100%;
      object-fit: cover;
    }
    .panel {
      position: relative;
      margin: 36px 20px;
      padding: 32px 20px 20px;
      border-radius: 12px;
      background: var(--ion-color-light);
      text-align: center;
    }
    .badge {
      position: absolute;
      top: -22px;
      left: calc(50% - 22px);
      width: 44px;
      height: 44px;
      line-height: 44px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 20px;
    }
    .text {
      margin: 0;
      font-size: 16px;
      line-height: 1.5;
      color: var(--ion-color-dark);
    }
  `,
})
export class NoInternetComponent implements OnInit, OnDestroy {
  private readonly connectivity = inject(ConnectivityStatusService);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private subscription?: Subscription;
  // Only the page on top reacts: a screen covered in the history must not pull the surveyor away
  // from other work.
  private active = false;

  protected readonly text =
    'The Setting is only available when you have an active internet connection.';

  /**
   * Subscribes once per instance. Ionic keeps a covered page alive in its stack, so this does not
   * run again when the page is uncovered.
   */
  ngOnInit(): void {
    this.subscription = this.connectivity.statusChangeEvent.subscribe((online) => {
      if (online && this.active) void this.navCtrl.navigateForward('/settings');
    });
  }

  /**
   * Ionic calls this on the first entry and again on each return to a page kept in the stack,
   * which ngOnInit would miss.
   */
  ionViewWillEnter(): void {
    this.active = true;
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }

  ngOnDestroy(): void {
    // Without this the event would keep calling back into a destroyed page. The ?. covers a
    // destroy that comes before ngOnInit has run.
    this.subscription?.unsubscribe();
  }
}
