import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import SignaturePad from 'signature_pad';

/** How long a still finger must stay down before the pad is cleared. */
const longPressMs = 600;
/** How far (CSS pixels) a finger may drift and still count as still. */
const longPressSlop = 10;

/**
 * A canvas that records a drawing made with a finger or a pen, drawn at the device's pixel
 * density; a long press clears it.
 */
@Component({
  selector: 'drawing-pad',
  standalone: false,
  template: `<canvas #canvas></canvas>`,
  styles: `
    :host {
      display: block;
    }
    canvas {
      display: block;
      width: 100%;
      height: 100%;
      touch-action: none;
    }
  `,
})
export class DrawingPadComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private pad: SignaturePad | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressStart: { x: number; y: number } | undefined;

  @Input() penColor = '#000000';
  @Input() penWidth = 3;

  @ViewChild('canvas', { static: true }) private canvasRef!: ElementRef<HTMLCanvasElement>;

  ngAfterViewInit(): void {
    const canvas = this.canvasRef.nativeElement;
    this.zone.runOutsideAngular(() => {
      this.pad = new SignaturePad(canvas, {
        penColor: this.penColor,
        minWidth: this.penWidth,
        maxWidth: this.penWidth,
        dotSize: this.penWidth,
      });
      this.resize();
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(canvas);
      canvas.addEventListener('pointerdown', this.pressDown);
    });
  }

  ngOnDestroy(): void {
    this.pressEnd();
    this.resizeObserver?.disconnect();
    this.pad?.off();
  }

  /** Whether nothing has been drawn since the pad was made or last cleared. */
  get isEmpty(): boolean {
    return this.pad?.isEmpty() ?? true;
  }

  clear(): void {
    this.pad?.clear();
  }

  /** The drawing as a PNG data URL, or undefined while the pad holds none. */
  drawing(): string | undefined {
    if (!this.pad) throw new Error('The drawing pad is not ready');
    return this.pad.isEmpty() ? undefined : this.pad.toDataURL('image/png');
  }

  /** Sizes the canvas's pixels to its box at the device's density, keeping the strokes. */
  private resize(): void {
    const canvas = this.canvasRef.nativeElement;
    const pad = this.pad;
    if (!pad || canvas.offsetWidth === 0 || canvas.offsetHeight === 0) return;
    const ratio = Math.max(canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1, 1);
    const width = Math.round(canvas.offsetWidth * ratio);
    const height = Math.round(canvas.offsetHeight * ratio);
    if (canvas.width === width && canvas.height === height) return;
    const strokes = pad.toData();
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.clear();
    pad.fromData(strokes);
  }

  private readonly pressDown = (event: PointerEvent): void => {
    this.pressEnd();
    this.pressStart = { x: event.clientX, y: event.clientY };
    // A finger that drifts or lifts off the pad must still end the press, or a stroke that ends
    // elsewhere would clear the pad a moment later: its moves and lift are followed on the window,
    // as the pad's own strokes are.
    const target = this.pointerWindow();
    target.addEventListener('pointermove', this.pressMove);
    target.addEventListener('pointerup', this.pressEnd);
    target.addEventListener('pointercancel', this.pressEnd);
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      // Off and on again, so the stroke under the finger ends here and leaves no dot behind.
      this.pad?.off();
      this.pad?.clear();
      this.pad?.on();
    }, longPressMs);
  };

  private readonly pressMove = (event: Event): void => {
    if (!this.pressStart) return;
    const { clientX, clientY } = event as PointerEvent;
    const drift = Math.hypot(clientX - this.pressStart.x, clientY - this.pressStart.y);
    if (drift > longPressSlop) this.pressEnd();
  };

  private readonly pressEnd = (): void => {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
    this.pressStart = undefined;
    const target = this.pointerWindow();
    target.removeEventListener('pointermove', this.pressMove);
    target.removeEventListener('pointerup', this.pressEnd);
    target.removeEventListener('pointercancel', this.pressEnd);
  };

  private pointerWindow(): EventTarget {
    const canvas = this.canvasRef.nativeElement;
    return canvas.ownerDocument.defaultView ?? canvas.ownerDocument;
  }
}
