import { Injectable, signal } from '@angular/core';

/** What the busy overlay shows. */
export interface BusyOverlay {
  message: string;
  details?: string;
}

/**
 * The app's one busy overlay. It is plain state that the overlay component renders, so shows and
 * hides take effect in call order and a show while it is up changes its texts in place.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicatorHelper {
  private readonly shown = signal<BusyOverlay | null>(null);

  /** The overlay's texts, null while it is hidden. */
  readonly overlay = this.shown.asReadonly();

  showPleaseWait(): void {
    this.shown.set({ message: 'Please wait...' });
  }

  showDataLoading(): void {
    this.shown.set({ message: 'Please wait...', details: 'Data is downloading and installing' });
  }

  showWithDetailedMessage(txt: string, detail: string): void {
    this.shown.set({ message: txt, details: detail });
  }

  showWithMessage(txt: string): void {
    this.shown.set({ message: txt });
  }

  /** Hides the overlay; nothing happens when none is up. */
  hide(): void {
    this.shown.set(null);
  }
}
