/*
 * Draws the banner that FeedbackHelper currently holds, and nothing while it holds none. The
 * component has no state of its own: the helper decides what is shown and for how long, and a tap
 * is handed back to it together with the banner that was hit. The banner's kind and position
 * become class names, so their values must match the `banner-` rules in the styles.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BannerKind, FeedbackHelper } from '../../shared/feedback-helper';

/**
 * The Record type makes the compiler ask for a glyph for each kind. A new kind also needs its
 * `banner-` colour rule, which nothing checks. The codes are private-use characters, so they need
 * a font that defines them.
 */
const glyphs: Record<BannerKind, string> = {
  success: '\uf058',
  info: '\uf05a',
  warning: '\uf071',
  error: '\uf057',
};

/** The banner of FeedbackHelper; texts are shown as text, never as markup. */
@Component({
  selector: 'app-feedback-banner',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (feedbackHelper.banner(); as banner) {
    <div
      class="banner"
      [class]="'banner banner-' + banner.kind + ' banner-' + banner.position"
      role="alert"
      (click)="feedbackHelper.tapped(banner)"
    >
      <span class="glyph icon-solid">{{ glyphs[banner.kind] }}</span>
      <div class="texts">
        @if (banner.title) {
          <div class="title">{{ banner.title }}</div>
        }
        @if (banner.message) {
          <div class="message">{{ banner.message }}</div>
        }
      </div>
    </div>
  }`,
  styles: `
    .banner {
      position: fixed;
      left: 8px;
      right: 8px;
      z-index: 30000;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border-radius: 10px;
      color: #fff;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.25);
      font-size: 15px;
    }
    .banner-top {
      top: calc(8px + var(--ion-safe-area-top, 0px));
      animation: slide-down 200ms ease-out;
    }
    .banner-bottom {
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
      animation: slide-up 200ms ease-out;
    }
    .banner-success {
      background: #2e7d32;
    }
    .banner-info {
      background: #1565c0;
    }
    .banner-warning {
      background: #e65100;
    }
    .banner-error {
      background: #c62828;
    }
    .glyph {
      font-size: 22px;
    }
    .title {
      font-weight: 600;
      margin-bottom: 2px;
    }
    .message {
      white-space: pre-line;
      word-break: break-word;
    }
    @keyframes slide-down {
      from {
        transform: translateY(-120%);
      }
    }
    @keyframes slide-up {
      from {
        transform: translateY(120%);
      }
    }
  `,
})
export class FeedbackBannerComponent {
  protected readonly feedbackHelper = inject(FeedbackHelper);
  /**
   * A template reaches only members of its class, so the constant is exposed here.
   */
  protected readonly glyphs = glyphs;
}
