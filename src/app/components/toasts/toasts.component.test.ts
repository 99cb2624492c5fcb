/*
 * Drives the toast helper and checks what the component renders for it. The tests call the
 * helper's show methods, run change detection through `render`, then read text and background
 * colour back from the DOM. Time is faked, so a toast's removal happens just when a test moves the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { ToastyHelper, toastColors } from '../../shared/toasty-helper';
import { ToastsComponent } from './toasts.component';

describe('ToastsComponent with ToastyHelper', () => {
  let helper: ToastyHelper;
  let host: HTMLElement;
  let render: () => void;

  beforeEach(() => {
    // The clock is faked before a toast is shown, so the timer that removes it is under the test's
    // control.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ declarations: [ToastsComponent] });
    const fixture = TestBed.createComponent(ToastsComponent);
    helper = TestBed.inject(ToastyHelper);
    host = fixture.nativeElement;
    render = () => fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  const toasts = () =>
    Array.from(host.querySelectorAll<HTMLElement>('.toast')).map((el) => [
      el.textContent,
      el.style.backgroundColor,
    ]);
  // Position 0 is the '#', so the pairs start at 1, 3 and 5: '#ff8000' becomes 'rgb(255, 128, 0)',
  // the form in which the style reads back.
  const rgb = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  };

  it('shows each message with four blanks either side, on its colour, each call a new toast', () => {
    helper.showSuccess('Photo saved');
    helper.showWarning('Low space');
    helper.showError('Not saved');
    // An empty message still makes a toast: four blanks before and four after give eight.
    helper.showInfo('');
    helper.showToast('Default');
    render();
    expect(toasts()).toEqual([
      ['    Photo saved    ', rgb(toastColors.green)],
      ['    Low space    ', rgb(toastColors.orange)],
      ['    Not saved    ', rgb(toastColors.red)],
      ['        ', rgb(toastColors.blue)],
      ['    Default    ', rgb(toastColors.green)],
    ]);
  });

  it('removes each toast after the short duration, and shows text as text', () => {
    helper.showError('<b>x</b>');
    // The second toast is shown at 1000 ms, so at 2000 ms the first is gone and the second
    // remains, until 3000 ms.
    vi.advanceTimersByTime(1000);
    helper.showSuccess('later');
    render();
    expect(host.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(1000);
    render();
    expect(toasts().map(([text]) => text)).toEqual(['    later    ']);
    vi.advanceTimersByTime(1000);
    render();
    expect(toasts()).toEqual([]);
  });
});
