import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** What the busy overlay shows. */
export interface BusyOverlay {
  message: string;
  details?: string;
}

const loginScreen = '/login';

/** A screen's path: the URL without its query and fragment. */
function screenOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * The app's one busy overlay. It is plain state that the overlay component renders, so shows and
 * hides take effect in call order and a show while it is up changes its texts in place.
 *
 * The overlay belongs to the screen that was on top when it was shown: it is taken down when the
 * router lands on another screen, and always when it lands on the login screen, so no screen left
 * mid-request (by back, by the status policy's sign-out, by a timer) leaves it up. A screen that
 * takes over deliberately (data loading after sign-in) shows it again as it opens.
 *
 * The convention around it: a service captures the context it works for (job, form instance,
 * loop item) when it is called, never after an `await`; a screen or a run that awaits checks that
 * it is still in charge (`isOnTop`) before it touches shared state or the overlay.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicatorHelper {
  private readonly router = inject(Router);
  private readonly shown = signal<BusyOverlay | null>(null);
  /** The screen that showed the overlay. */
  private owner = '';

  /** The overlay's texts, null while it is hidden. */
  readonly overlay = this.shown.asReadonly();

  constructor() {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const screen = screenOf(event.urlAfterRedirects);
      if (screen !== this.owner || screen === loginScreen) this.hide();
    });
  }

  showPleaseWait(): void {
    this.show({ message: 'Please wait...' });
  }

  showDataLoading(): void {
    this.show({ message: 'Please wait...', details: 'Data is downloading and installing' });
  }

  showWithDetailedMessage(txt: string, detail: string): void {
    this.show({ message: txt, details: detail });
  }

  showWithMessage(txt: string): void {
    this.show({ message: txt });
  }

  /** Hides the overlay; nothing happens when none is up. */
  hide(): void {
    this.shown.set(null);
  }

  /** The path of the screen on top now, for a run to capture when it starts. */
  currentScreen(): string {
    return screenOf(this.router.url);
  }

  /** Whether `screen`, captured by `currentScreen`, is still the screen on top. */
  isOnTop(screen: string): boolean {
    return this.currentScreen() === screen;
  }

  private show(overlay: BusyOverlay): void {
    this.owner = this.currentScreen();
    this.shown.set(overlay);
  }
}
