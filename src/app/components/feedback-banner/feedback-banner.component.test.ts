/*
 * Drives the real FeedbackHelper and reads the result from the component's DOM, so a case covers
 * the whole path from a show call to the rendered banner. The clock is faked: cases move it by
 * hand, call `render` to bring the DOM up to date and only then look. `banner` and `shown` query
 * the DOM afresh, as the element comes and goes between renders.
 */
import { TestBed } from '@angular/core/testing';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { FeedbackBannerComponent } from './feedback-banner.component';

describe('FeedbackBannerComponent with FeedbackHelper', () => {
  let helper: FeedbackHelper;
  let host: HTMLElement;
  let render: () => void;

  beforeEach(() => {
    // Comes before the helper is created, so that the timers it sets run on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ declarations: [FeedbackBannerComponent] });
    const fixture = TestBed.createComponent(FeedbackBannerComponent);
    helper = TestBed.inject(FeedbackHelper);
    host = fixture.nativeElement;
    render = () => fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  const banner = () => host.querySelector<HTMLElement>('.banner');
  // Null when no banner is drawn. A title or message is undefined when its element is absent,
  // which tells a part left out from one drawn empty. Without the bottom class the position reads
  // as "top".
  const shown = () => {
    const el = banner();
    if (!el) return null;
    const kind = ['success', 'info', 'warning', 'error'].find((k) =>
      el.classList.contains(`banner-${k}`),
    );
    const position = el.classList.contains('banner-bottom') ? 'bottom' : 'top';
    return {
      kind,
      position,
      title: el.querySelector('.title')?.textContent?.trim(),
      message: el.querySelector('.message')?.textContent?.trim(),
    };
  };

  it.each([
    ['showSuccess', 'success', 'top'],
    ['showInfo', 'info', 'top'],
    ['showWarning', 'warning', 'top'],
    ['showError', 'error', 'top'],
  ] as const)(
    '%s shows a %s banner at the %s for 2500 ms, with and without title',
    (operation, kind, position) => {
      helper[operation]('Saved the form', 'Done!');
      render();
      expect(shown()).toEqual({ kind, position, title: 'Done!', message: 'Saved the form' });
      helper[operation]('Only a message');
      render();
      expect(shown()).toEqual({ kind, position, title: undefined, message: 'Only a message' });
      // The clock has not moved since the banner was shown, so 2499 ms is the last moment it must
      // be visible and one more millisecond must remove it.
      vi.advanceTimersByTime(2499);
      render();
      expect(banner()).not.toBeNull();
      vi.advanceTimersByTime(1);
      render();
      expect(banner()).toBeNull();
    },
  );

  it('shows server texts as text, never as markup', () => {
    helper.showWarning('<img src=x onerror=alert(1)><b>bold</b>', '<i>t</i>');
    render();
    // No element comes of the tags, while `textContent` below gives them back character for
    // character: the texts went in as text nodes.
    expect(host.querySelector('img, b, i')).toBeNull();
    expect(shown()?.message).toBe('<img src=x onerror=alert(1)><b>bold</b>');
    expect(shown()?.title).toBe('<i>t</i>');
  });

  it('a second banner replaces the first and runs its own 2500 ms', () => {
    helper.showInfo('first');
    vi.advanceTimersByTime(2000);
    helper.showError('second');
    render();
    expect(host.querySelectorAll('.banner')).toHaveLength(1);
    expect(shown()?.message).toBe('second');
    // Now 3000 ms after the first banner, whose own time ran out at 2500. The second must survive
    // that, and go only after 1000 + 1500 ms of its own.
    vi.advanceTimersByTime(1000);
    render();
    expect(shown()?.message).toBe('second');
    vi.advanceTimersByTime(1500);
    render();
    expect(banner()).toBeNull();
  });

  it('showErrorBottom stays 5000 ms at the bottom; showTitleOnly has no message; dismiss hides', () => {
    helper.showErrorBottom('Upload failed', 'Error!');
    render();
    expect(shown()).toEqual({
      kind: 'error',
      position: 'bottom',
      title: 'Error!',
      message: 'Upload failed',
    });
    vi.advanceTimersByTime(4999);
    render();
    expect(banner()).not.toBeNull();
    vi.advanceTimersByTime(1);
    render();
    expect(banner()).toBeNull();

    helper.showTitleOnly('Synced');
    render();
    expect(shown()?.title).toBe('Synced');
    expect(shown()?.message).toBeUndefined();
    // No time passes after `showTitleOnly`, so it is this call and not a timer that removes the
    // banner.
    helper.dismiss();
    render();
    expect(banner()).toBeNull();
  });

  it('a tap writes the operation to the console and does nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `as const` keeps the operation names as literal types; widened to string they could not
    // index the helper's methods.
    for (const [operation, line] of [
      ['showSuccess', 'showSuccess tapped'],
      ['showInfo', 'showInfo tapped'],
      ['showWarning', 'showWarning tapped'],
      ['showError', 'showError tapped'],
    ] as const) {
      helper[operation]('m');
      render();
      banner()!.click();
      expect(log).toHaveBeenLastCalledWith(line);
      expect(banner()).not.toBeNull();
    }
  });
});
