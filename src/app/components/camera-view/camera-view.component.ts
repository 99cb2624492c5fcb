import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { Camera, CameraError, CameraFacing, CameraPreview } from '../../../platform/camera';
import { PageVisibility } from '../../../platform/page-visibility';

/**
 * The camera's live preview. It holds the camera while it is shown and the page is visible:
 * the stream is released when the view goes, when the facing changes and while the page is hidden.
 */
@Component({
  selector: 'camera-view',
  standalone: false,
  template: `<video #video class="preview" autoplay muted playsinline></video>`,
  styles: `
    :host {
      display: block;
      background: #000;
    }
    .preview {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class CameraViewComponent implements OnInit, OnChanges, OnDestroy {
  private readonly camera = inject(Camera);
  private readonly visibility = inject(PageVisibility);

  @Input() facing: CameraFacing = 'back';
  /** Size the camera is asked for; it gives the nearest it has. */
  @Input() width = 1280;
  @Input() height = 720;
  /** The camera is previewing; the preview stays valid until the next `loaded` or `closed`. */
  @Output() readonly loaded = new EventEmitter<CameraPreview>();
  /** The camera could not be opened. */
  @Output() readonly failed = new EventEmitter<CameraError>();
  /** The camera was released (hidden page, switch, or the view going). */
  @Output() readonly closed = new EventEmitter<void>();

  @ViewChild('video', { static: true }) private video!: ElementRef<HTMLVideoElement>;
  private preview: CameraPreview | undefined;
  /** Counts the opens, so that a camera that opens after it stopped being wanted is let go. */
  private generation = 0;
  private stopWatching: (() => void) | undefined;

  ngOnInit(): void {
    this.stopWatching = this.visibility.onChange((visible) => {
      if (visible) void this.open();
      else this.release();
    });
    if (this.visibility.visible()) void this.open();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['facing'] && !changes['facing'].firstChange) {
      this.release();
      void this.open();
    }
  }

  ngOnDestroy(): void {
    this.stopWatching?.();
    this.release();
  }

  private async open(): Promise<void> {
    this.release();
    const generation = ++this.generation;
    try {
      const preview = await this.camera.open(this.facing, {
        width: this.width,
        height: this.height,
      });
      if (generation !== this.generation) {
        preview.release();
        return;
      }
      this.preview = preview;
      preview.attach(this.video.nativeElement);
      this.loaded.emit(preview);
    } catch (error) {
      if (generation !== this.generation) return;
      this.failed.emit(
        error instanceof CameraError
          ? error
          : new CameraError(String(error), 'failed', { cause: error }),
      );
    }
  }

  private release(): void {
    this.generation++;
    if (!this.preview) return;
    this.preview.release();
    this.preview = undefined;
    this.closed.emit();
  }
}
