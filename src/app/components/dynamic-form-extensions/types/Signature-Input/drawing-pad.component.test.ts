/*
 * Tests when a held press clears the drawing pad. A real SignaturePad runs on a stubbed canvas
 * context, and fake timers stand in for the wait. Each row presses at one point, performs one
 * follow-up event, lets the full press time pass and counts the clears.
 */
import { TestBed } from '@angular/core/testing';
import SignaturePad from 'signature_pad';
import { DrawingPadComponent } from './drawing-pad.component';

// jsdom has no 2D canvas: a context whose every method does nothing lets the pad run.
const noOpContext = new Proxy({}, { get: () => () => undefined, set: () => true });

describe('DrawingPadComponent: the long press', () => {
  let canvas: HTMLCanvasElement;
  let cleared: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Just these two timers are faked, as they are the ones the press uses; other timing stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      noOpContext as unknown as CanvasRenderingContext2D,
    );
    TestBed.configureTestingModule({ declarations: [DrawingPadComponent] });
    const fixture = TestBed.createComponent(DrawingPadComponent);
    fixture.detectChanges();
    canvas = fixture.nativeElement.querySelector('canvas');
    // Spied on after the component has rendered, and without a replacement, so the real clear
    // still runs.
    cleared = vi.spyOn(SignaturePad.prototype, 'clear');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The vertical position is fixed, so the drift is simply the difference in x. From 5 to 80 is 75
  // pixels, beyond the slop of 10, and ends the press; from 5 to 12 is 7 and keeps it. Bubbling
  // matters for the lift on the canvas, because the component listens for it on the window.
  const at = (x: number) => ({ clientX: x, clientY: 5, pointerId: 1, bubbles: true });

  it.each([
    ['a still finger held down', 1, () => undefined],
    ['a lift on the pad', 0, () => canvas.dispatchEvent(new PointerEvent('pointerup', at(5)))],
    // Where a stroke that leaves the pad ends: the window, not the canvas.
    ['a lift off the pad', 0, () => window.dispatchEvent(new PointerEvent('pointerup', at(500)))],
    ['a cancel', 0, () => window.dispatchEvent(new PointerEvent('pointercancel', at(5)))],
    ['a drift off the pad', 0, () => window.dispatchEvent(new PointerEvent('pointermove', at(80)))],
    [
      'a drift within the slop',
      1,
      () => window.dispatchEvent(new PointerEvent('pointermove', at(12))),
    ],
  ] as [string, number, () => unknown][])('%s: the pad is cleared %d times', (_, clears, then) => {
    canvas.dispatchEvent(new PointerEvent('pointerdown', at(5)));
    then();
    // Drops any clear made so far, so that the count covers the timer alone.
    cleared.mockClear();
    // Exactly the component's press time, which is enough for a pending timer to fire.
    vi.advanceTimersByTime(600);
    expect(cleared).toHaveBeenCalledTimes(clears);
  });
});
