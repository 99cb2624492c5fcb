import {
  Directive,
  ElementRef,
  EventEmitter,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';

/** How long a still finger must stay down to count as a long press. */
const longPressMs = 500;
/** How far (CSS pixels) the finger may drift and still count as still. */
const slop = 10;

/**
 * `(longPress)`: a finger (or mouse button) held still on the element. The click that follows a
 * long press and the browser's own context menu are swallowed.
 */
@Directive({ selector: '[longPress]', standalone: false })
export class LongPressDirective implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;
  private pressed = false;

  @Output() readonly longPress = new EventEmitter<void>();

  ngOnInit(): void {
    this.element.addEventListener('pointerdown', this.down);
    this.element.addEventListener('pointermove', this.move);
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'])
      this.element.addEventListener(name, this.cancel);
    this.element.addEventListener('click', this.click, true);
    this.element.addEventListener('contextmenu', this.contextMenu);
  }

  ngOnDestroy(): void {
    this.cancel();
    this.element.removeEventListener('pointerdown', this.down);
    this.element.removeEventListener('pointermove', this.move);
    for (const name of ['pointerup', 'pointercancel', 'pointerleave'])
      this.element.removeEventListener(name, this.cancel);
    this.element.removeEventListener('click', this.click, true);
    this.element.removeEventListener('contextmenu', this.contextMenu);
  }

  private readonly down = (event: PointerEvent): void => {
    this.cancel();
    this.pressed = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pressed = true;
      this.longPress.emit();
    }, longPressMs);
  };

  private readonly move = (event: PointerEvent): void => {
    if (!this.start) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > slop)
      this.cancel();
  };

  private readonly cancel = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  };

  private readonly click = (event: Event): void => {
    if (!this.pressed) return;
    this.pressed = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  private readonly contextMenu = (event: Event): void => event.preventDefault();
}
