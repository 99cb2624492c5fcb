import { Injectable, signal } from '@angular/core';

export type BannerKind = 'success' | 'info' | 'warning' | 'error';

/** One banner as the banner component shows it. */
export interface Banner {
  kind: BannerKind;
  title?: string;
  message?: string;
  position: 'top' | 'bottom';
  durationMs: number;
  /** Written to the console when the banner is tapped. */
  tapLine: string;
}

const defaultPosition = 'top';
const durationMs = 2500;

/**
 * Banners that slide over the screen briefly. One banner at a time: a new one replaces the one
 * on screen and starts its own duration.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackHelper {
  private readonly shown = signal<Banner | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The banner on screen, null when none. */
  readonly banner = this.shown.asReadonly();

  showSuccess(message: string, title?: string): void {
    this.show({
      kind: 'success',
      title,
      message,
      position: defaultPosition,
      durationMs,
      tapLine: 'showSuccess tapped',
    });
  }

  showInfo(message: string, title?: string): void {
    this.show({
      kind: 'info',
      title,
      message,
      position: defaultPosition,
      durationMs,
      tapLine: 'showInfo tapped',
    });
  }

  showWarning(message: string, title?: string): void {
    this.show({
      kind: 'warning',
      title,
      message,
      position: 'top',
      durationMs,
      tapLine: 'showWarning tapped',
    });
  }

  showError(message: string, title?: string): void {
    this.show({
      kind: 'error',
      title,
      message,
      position: defaultPosition,
      durationMs,
      tapLine: 'showError tapped',
    });
  }

  showTitleOnly(title: string): void {
    this.show({
      kind: 'info',
      title,
      position: defaultPosition,
      durationMs,
      tapLine: 'showTitleOnly tapped',
    });
  }

  showErrorBottom(message: string, title: string): void {
    this.show({
      kind: 'error',
      title,
      message,
      position: 'bottom',
      durationMs: 5000,
      tapLine: 'showErrorBottom tapped',
    });
  }

  /** Hides the banner on screen, if any. */
  dismiss(): void {
    clearTimeout(this.timer);
    this.shown.set(null);
  }

  /** The banner component reports a tap. */
  tapped(banner: Banner): void {
    console.log(banner.tapLine);
  }

  private show(banner: Banner): void {
    clearTimeout(this.timer);
    this.shown.set(banner);
    this.timer = setTimeout(() => this.shown.set(null), banner.durationMs);
  }
}
