/*
 * Draws a full-screen backdrop with a spinner and text for as long as the loading helper's
 * overlay() returns a value, and nothing otherwise. The component keeps no state of its own:
 * callers talk to the helper, and the template reads the message and details from it. An empty
 * details text leaves its line out.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadingIndicatorHelper } from '../../shared/loading-indicator-helper';

/** The busy overlay of LoadingIndicatorHelper; it blocks touches on the screen beneath. */
@Component({
  selector: 'app-busy-overlay',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (loadingIndicator.overlay(); as overlay) {
    <div class="backdrop" role="progressbar" aria-busy="true">
      <div class="box">
        <ion-spinner name="crescent"></ion-spinner>
        <div class="message">{{ overlay.message }}</div>
        @if (overlay.details) {
          <div class="details">{{ overlay.details }}</div>
        }
      </div>
    </div>
  }`,
  styles: `
    .backdrop {
      position: fixed;
      inset: 0;
      z-index: 29000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.45);
    }
    .box {
      min-width: 220px;
      max-width: 80%;
      padding: 24px;
      border-radius: 12px;
      background: #fff;
      text-align: center;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.3);
    }
    ion-spinner {
      width: 40px;
      height: 40px;
      color: var(--ion-color-primary);
    }
    .message {
      margin-top: 12px;
      font-size: 16px;
      font-weight: 600;
    }
    .details {
      margin-top: 6px;
      font-size: 14px;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class BusyOverlayComponent {
  /**
   * With no inputs under OnPush, the template's read of overlay() is what ties rendering to the
   * helper. It is protected rather than private because templates cannot reach private members.
   */
  protected readonly loadingIndicator = inject(LoadingIndicatorHelper);
}
