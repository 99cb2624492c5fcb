import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular';

/** Data of a placeholder route. */
export interface PlaceholderData {
  title: string;
  /** Whether the page offers the drawer's menu button; true unless false. */
  menuButton?: boolean;
}

/**
 * PLACEHOLDER page for a screen that is not built yet: it shows the screen's title and says so.
 * Each feature module that still routes here is replaced when its screen is built.
 */
@Component({
  selector: 'app-placeholder-page',
  standalone: false,
  template: `<ion-header>
      <ion-toolbar color="primary">
        @if (data.menuButton !== false) {
          <ion-buttons slot="start">
            <ion-button class="menu-button" aria-label="Menu" (click)="onDrawerButtonTap()">
              <span slot="icon-only" class="icon-solid">&#xf0c9;</span>
            </ion-button>
          </ion-buttons>
        }
        <ion-title>{{ data.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder-text">Not available yet</p>
    </ion-content>`,
  styles: `
    .placeholder-text {
      margin-top: 40%;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class PlaceholderPageComponent {
  private readonly menuCtrl = inject(MenuController);
  protected readonly data = inject(ActivatedRoute).snapshot.data as PlaceholderData;

  protected onDrawerButtonTap(): void {
    void this.menuCtrl.open();
  }
}
