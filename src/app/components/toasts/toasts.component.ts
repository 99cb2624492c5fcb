/*
 * Draws the helper's current list and keeps no toasts itself; adding and removing them is left to
 * the helper. Tracking by id keeps the elements of the remaining toasts when one goes, and gives
 * two equal messages an element each. The stack ignores pointer events, so taps reach the page
 * beneath it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ToastyHelper } from '../../shared/toasty-helper';

/** The toasts of ToastyHelper, in the bottom right corner. */
@Component({
  selector: 'app-toasts',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="toasts">
    @for (toast of toastyHelper.toasts(); track toast.id) {
      <!-- textContent: the blanks around the message must not mix with template whitespace -->
      <div
        class="toast"
        role="status"
        [style.background-color]="toast.bgColor"
        [textContent]="toast.text"
      ></div>
    }
  </div>`,
  styles: `
    .toasts {
      position: fixed;
      right: 0;
      bottom: 0;
      z-index: 30000;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      pointer-events: none;
    }
    .toast {
      color: #fff;
      padding: 10px 0;
      border-radius: 6px 0 0 0;
      font-size: 14px;
      white-space: pre;
    }
  `,
})
export class ToastsComponent {
  /**
   * Protected rather than private, because the template reads it.
   */
  protected readonly toastyHelper = inject(ToastyHelper);
}
