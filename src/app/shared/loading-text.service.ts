import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { LoadingIndicatorHelper } from './loading-indicator-helper';
import { PermissionService } from './permission.service';

/** A note on the progress of a data load; nothing shows it. */
export interface ProgressNote {
  details?: string;
  message?: string;
}

/** What the data-loading chain reports its progress to. */
export interface ProgressIndicator {
  show(note: ProgressNote): void;
}

/** Time between the end of an import and the landing screen. */
export const redirectDelayMs = 5000;

/**
 * The progress indicator of a data load and its three endings: land at once (`redirect`), land
 * after a pause (`hide`), or stop and offer CONTINUE (`fail`). It holds the data-loading screen's
 * one piece of state, whether CONTINUE is shown.
 */
@Injectable({ providedIn: 'root' })
export class LoadingTextService implements ProgressIndicator {
  private readonly navCtrl = inject(NavController);
  private readonly loadingIndicator = inject(LoadingIndicatorHelper);
  private readonly permissionService = inject(PermissionService);
  private readonly visible = signal(false);
  private redirectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The surveyor left the screen: a pause that `hide` would start ends nowhere. */
  private left = false;

  /** Whether the CONTINUE button is shown. */
  readonly buttonVisible = this.visible.asReadonly();

  show(_note: ProgressNote): void {
    // Progress is not shown: the busy overlay stands for the whole load.
  }

  /** CONTINUE now, the landing screen 5000 ms later; the overlay stays until then. */
  hide(): void {
    this.visible.set(true);
    this.cancelRedirect();
    if (!this.left) this.redirectTimer = setTimeout(() => this.redirect(), redirectDelayMs);
  }

  fail(): void {
    this.visible.set(true);
    this.loadingIndicator.hide();
  }

  /** Lands on the route the permissions choose, clearing the history; not once the surveyor left. */
  redirect(): void {
    this.cancelRedirect();
    if (this.left) return;
    this.visible.set(true);
    this.loadingIndicator.hide();
    void this.navCtrl.navigateRoot(this.landingRoute());
  }

  /** A new visit of the screen: CONTINUE hidden. */
  reset(): void {
    this.visible.set(false);
    this.left = false;
  }

  /**
   * The surveyor has left the screen (CONTINUE or any navigation): the redirect that `hide`
   * scheduled, or schedules until the next visit, does not come, so it never pulls them off
   * another screen.
   */
  leave(): void {
    this.left = true;
    this.cancelRedirect();
  }

  private cancelRedirect(): void {
    clearTimeout(this.redirectTimer);
    this.redirectTimer = undefined;
  }

  private landingRoute(): string {
    const has = (name: string) => this.permissionService.hasPermission(name);
    if (has('case') || has('surveyor')) return '/surveys';
    if (has('timesheet')) return '/timesheets';
    return '/perks';
  }
}
