/*
 * Shows a full-screen notice while the ownership signal says that the databases are held
 * elsewhere, and runs the takeover from its button. The component does not hide the notice itself:
 * it goes when that signal turns false.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { SecureStore } from '../../../platform/secure-store';
import { SqliteOwnership } from '../../../platform/sqlite-ownership';

/** Covers the app while another window has the databases, with the button that takes them back. */
@Component({
  selector: 'app-open-elsewhere',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (ownership.elsewhere()) {
    <div class="notice" role="alertdialog" aria-labelledby="open-elsewhere-title">
      <h1 id="open-elsewhere-title">The app is open in another window</h1>
      <p>
        Your jobs can be worked on in one window at a time. Close this window, or tap "Use here" to
        carry on in this one.
      </p>
      <ion-button expand="block" [disabled]="taking()" (click)="useHere()">Use here</ion-button>
    </div>
  }`,
  styles: `
    .notice {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 12px;
      padding: 32px;
      background: var(--ion-background-color, #fff);
      text-align: center;
    }
    h1 {
      margin: 0;
      font-size: 20px;
      font-weight: 600;
    }
    p {
      margin: 0 0 12px;
      font-size: 16px;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class OpenElsewhereComponent {
  protected readonly ownership = inject(SqliteOwnership);
  private readonly secureStore = inject(SecureStore);
  /**
   * Disables the button during a takeover, so that a second tap does not start another. As a
   * signal it refreshes this OnPush view even when it is set after an await.
   */
  protected readonly taking = signal(false);

  protected async useHere(): Promise<void> {
    this.taking.set(true);
    try {
      // The other window may have signed in again meanwhile.
      await this.secureStore.reload();
      // Comes second on purpose: if the reload throws, the databases are not claimed and the
      // notice stays.
      await this.ownership.useHere();
    } finally {
      // Runs after a failure too, so that the button can be tapped again.
      this.taking.set(false);
    }
  }
}
