/*
 * Lets the user mark up and crop one picture in an overlay and turns the outcome into a JPEG.
 * `edit` decodes the picture and waits on a session, which builds its overlay, fits the canvas and
 * then runs on pointer and button events. These change one shared set of edits, held in picture
 * pixels, and each change repaints the canvas from the untouched bitmap. Save runs the same
 * painting routine at full scale, so the file matches the screen. Save and Cancel both end by
 * resolving the session's promise, after which the bitmap is released.
 */
import { Injectable } from '@angular/core';
import { PhotoEditor, PhotoEditorError, PhotoEditorTool } from './photo-editor';

interface Point {
  x: number;
  y: number;
}

interface Rect extends Point {
  width: number;
  height: number;
}

/** Marks on the picture, in the picture's own pixels. */
interface Edits {
  /**
   * Stays in whole-picture coordinates even after repeated crops, so strokes and texts need no
   * shifting when it changes.
   */
  crop: Rect;
  strokes: Point[][];
  texts: (Point & { text: string })[];
}

const penColor = '#ff0000';
/** Pen width and text size on screen, in CSS pixels; saved at the picture's own scale. */
const penWidth = 4;
const textSize = 24;

/**
 * The editor as an overlay over the page: the picture on a canvas under a tool bar. Strokes,
 * texts and the crop are kept apart from the picture and drawn onto it at Save.
 */
@Injectable()
export class BrowserPhotoEditor extends PhotoEditor {
  async edit(picture: Blob, quality: number): Promise<Blob | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new PhotoEditorError('The picture could not be opened for editing', { cause: error });
    }
    try {
      // The `await` keeps the bitmap open until the session ends; returning the bare promise would
      // run `finally` at once and leave nothing to paint from.
      return await new EditorSession(bitmap, quality).result;
    } finally {
      bitmap.close();
    }
  }
}

/**
 * One opening of the editor, from constructor to `close`. Its promise only ever resolves: a failed
 * save shows a message and leaves the overlay open with its edits.
 */
class EditorSession {
  readonly result: Promise<Blob | undefined>;
  private finish!: (picture: Blob | undefined) => void;
  private readonly overlay = document.createElement('div');
  private readonly canvas = document.createElement('canvas');
  private readonly textInput = document.createElement('input');
  private readonly message = document.createElement('p');
  private readonly edits: Edits;
  private tool: PhotoEditorTool = 'draw';
  /**
   * The stroke being drawn, which is the same array as the last entry in `edits.strokes`; points
   * pushed here therefore show up at the next repaint. Undefined between gestures.
   */
  private stroke: Point[] | undefined;
  private cropStart: Point | undefined;
  private cropDraft: Rect | undefined;
  /** Screen pixels per picture pixel of the shown crop. */
  private scale = 1;

  constructor(
    private readonly bitmap: ImageBitmap,
    private readonly quality: number,
  ) {
    // The order matters: the full crop is needed by `layout`, the promise sets `finish`
    // synchronously before any button can call it, and `build` puts the canvas into the page so
    // that `layout` can measure its parent.
    this.edits = { crop: this.fullPicture(), strokes: [], texts: [] };
    this.result = new Promise((resolve) => (this.finish = resolve));
    this.build();
    this.layout();
  }

  private fullPicture(): Rect {
    return { x: 0, y: 0, width: this.bitmap.width, height: this.bitmap.height };
  }

  private build(): void {
    this.overlay.className = 'photo-editor';
    Object.assign(this.overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
    });
    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', flexWrap: 'wrap', gap: '4px', padding: '6px' });
    const tools: [string, PhotoEditorTool][] = [
      ['Draw', 'draw'],
      ['Text', 'text'],
      ['Crop', 'crop'],
    ];
    for (const [label, tool] of tools) bar.append(this.button(label, () => this.choose(tool)));
    bar.append(this.button('Clear', () => this.clear()));
    bar.append(this.button('Cancel', () => this.close(undefined)));
    bar.append(this.button('Save', () => void this.save()));
    this.textInput.className = 'photo-editor-text-input';
    this.textInput.placeholder = 'Text to place';
    this.textInput.style.display = 'none';
    this.message.className = 'photo-editor-message';
    Object.assign(this.message.style, { color: '#ff8a80', margin: '0 6px' });
    // Without `touchAction: 'none'` the browser would take a finger's drag for scrolling and
    // cancel the pointer in mid-stroke.
    Object.assign(this.canvas.style, { touchAction: 'none', margin: 'auto', display: 'block' });
    const stage = document.createElement('div');
    // `minHeight: '0'` lets the stage shrink below the canvas's height, so its measured size is
    // the free space and not that of the canvas.
    Object.assign(stage.style, { flex: '1', minHeight: '0', display: 'flex' });
    stage.append(this.canvas);
    this.overlay.append(bar, this.textInput, this.message, stage);
    this.canvas.addEventListener('pointerdown', (event) => this.pointerDown(event));
    this.canvas.addEventListener('pointermove', (event) => this.pointerMove(event));
    this.canvas.addEventListener('pointerup', (event) => this.pointerUp(event));
    this.canvas.addEventListener('pointercancel', () => this.pointerCancel());
    document.body.append(this.overlay);
    // Runs after the bar has joined the overlay, because `choose` looks its buttons up there.
    this.choose('draw');
  }

  private button(label: string, action: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    // `choose` finds the tool buttons by this class, so a tool's label in lower case has to equal
    // its tool name.
    button.className = `photo-editor-${label.toLowerCase()}`;
    Object.assign(button.style, { padding: '8px 10px', fontSize: '15px' });
    button.addEventListener('click', action);
    return button;
  }

  private choose(tool: PhotoEditorTool): void {
    this.tool = tool;
    this.textInput.style.display = tool === 'text' ? 'block' : 'none';
    for (const name of ['draw', 'text', 'crop']) {
      const button = this.overlay.querySelector<HTMLElement>(`.photo-editor-${name}`);
      if (button) button.style.fontWeight = name === tool ? 'bold' : 'normal';
    }
  }

  /** Fits the crop into the space under the tool bar. */
  private layout(): void {
    const stage = this.canvas.parentElement!;
    const { crop } = this.edits;
    const room = {
      width: stage.clientWidth || innerWidth,
      height: stage.clientHeight || innerHeight,
    };
    // The smaller ratio makes both sides fit. A 4000 by 3000 crop in a 400 by 600 room gives
    // min(0.1, 0.2) = 0.1, shown at 400 by 300 CSS pixels; with a device ratio of 2 the canvas
    // holds 800 by 600.
    this.scale = Math.min(room.width / crop.width, room.height / crop.height);
    const ratio = devicePixelRatio || 1;
    const width = Math.max(1, Math.floor(crop.width * this.scale));
    const height = Math.max(1, Math.floor(crop.height * this.scale));
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    // Setting a canvas's size also wipes it, hence the repaint at the end.
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    this.draw();
  }

  private draw(): void {
    const context = this.canvas.getContext('2d');
    if (!context) return;
    const toCanvas = this.canvas.width / this.edits.crop.width;
    // The last argument is canvas pixels per CSS pixel: with 800 canvas pixels for a 4000 pixel
    // crop at scale 0.1, `toCanvas` is 0.2 and the pen factor 0.2 / 0.1 = 2.
    paint(context, this.bitmap, this.edits, toCanvas, toCanvas / this.scale);
    if (this.cropDraft) {
      const { x, y, width, height } = this.cropDraft;
      const { crop } = this.edits;
      context.strokeStyle = '#ffffff';
      context.lineWidth = 2 * (toCanvas / this.scale);
      context.setLineDash([8, 6]);
      context.strokeRect(
        (x - crop.x) * toCanvas,
        (y - crop.y) * toCanvas,
        width * toCanvas,
        height * toCanvas,
      );
      // The context outlives this call, so dashes left on would show in the pen strokes of the
      // next repaint.
      context.setLineDash([]);
    }
  }

  /** The picture pixel under a pointer. */
  private pictureAt(event: PointerEvent): Point {
    // Undoes the fit and the crop's offset: 100 CSS pixels from the left edge at scale 0.5, with
    // the crop starting at 500, is picture pixel 500 + 100 / 0.5 = 700.
    const box = this.canvas.getBoundingClientRect();
    return {
      x: this.edits.crop.x + (event.clientX - box.left) / this.scale,
      y: this.edits.crop.y + (event.clientY - box.top) / this.scale,
    };
  }

  private pointerDown(event: PointerEvent): void {
    // Keeps moves coming to the canvas when the pointer leaves it during a drag.
    this.canvas.setPointerCapture?.(event.pointerId);
    const at = this.pictureAt(event);
    if (this.tool === 'draw') {
      this.stroke = [at];
      this.edits.strokes.push(this.stroke);
    } else if (this.tool === 'crop') {
      this.cropStart = at;
    } else {
      const text = this.textInput.value.trim();
      if (!text) {
        this.message.textContent = 'Type the text first, then tap where it goes.';
        return;
      }
      this.message.textContent = '';
      this.edits.texts.push({ ...at, text });
      this.textInput.value = '';
    }
    this.draw();
  }

  private pointerMove(event: PointerEvent): void {
    const at = this.pictureAt(event);
    // The gesture under way decides, not the selected tool; a move with neither begun, such as a
    // hovering mouse, changes nothing.
    if (this.stroke) this.stroke.push(at);
    else if (this.cropStart) this.cropDraft = rectBetween(this.cropStart, at, this.edits.crop);
    else return;
    this.draw();
  }

  private pointerUp(event: PointerEvent): void {
    if (this.cropStart) {
      // Measured again from the release point, not taken from the draft. The minimum counts screen
      // pixels: at scale 0.1, a box needs 100 picture pixels a side.
      const rect = rectBetween(this.cropStart, this.pictureAt(event), this.edits.crop);
      // A tap, or a box too small to see, leaves the crop as it is.
      if (rect.width * this.scale >= 10 && rect.height * this.scale >= 10) this.edits.crop = rect;
    }
    this.pointerCancel();
    // A new crop changes the scale, so the canvas is fitted again.
    this.layout();
  }

  /**
   * Ends the gesture for both a release and a cancelled pointer. A stroke already begun stays
   * among the edits; only the crop draft is dropped.
   */
  private pointerCancel(): void {
    this.stroke = undefined;
    this.cropStart = undefined;
    this.cropDraft = undefined;
    this.draw();
  }

  private clear(): void {
    this.edits.crop = this.fullPicture();
    this.edits.strokes = [];
    this.edits.texts = [];
    this.message.textContent = '';
    this.layout();
  }

  private async save(): Promise<void> {
    try {
      const { crop } = this.edits;
      const canvas = new OffscreenCanvas(Math.round(crop.width), Math.round(crop.height));
      const context = canvas.getContext('2d');
      if (!context) throw new PhotoEditorError('No 2D canvas to save with');
      // JPEG has no transparency, so clear parts of the picture are laid on white.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      // At one target pixel per picture pixel, `1 / this.scale` enlarges the pen to match the
      // screen: at scale 0.1, 4 CSS pixels become 40 picture pixels.
      paint(context, this.bitmap, this.edits, 1, 1 / this.scale);
      this.close(await canvas.convertToBlob({ type: 'image/jpeg', quality: this.quality / 100 }));
    } catch (error) {
      console.error('The edited picture could not be saved', error);
      this.message.textContent = 'The picture could not be saved. Please try again.';
    }
  }

  private close(picture: Blob | undefined): void {
    this.overlay.remove();
    this.finish(picture);
  }
}

/**
 * Paints the crop of the picture with its marks; `scale` is target pixels per picture pixel and
 * `pen` target pixels per CSS pixel of the pen and text sizes.
 */
function paint(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  bitmap: ImageBitmap,
  { crop, strokes, texts }: Edits,
  scale: number,
  pen: number,
): void {
  context.save();
  context.scale(scale, scale);
  context.translate(-crop.x, -crop.y);
  context.drawImage(bitmap, 0, 0);
  context.strokeStyle = penColor;
  context.fillStyle = penColor;
  // The context is already scaled, so the width is divided by `scale` to cancel that: with pen 2
  // and scale 0.2, 4 * 2 / 0.2 = 40 units, drawn 8 canvas pixels wide.
  context.lineWidth = (penWidth * pen) / scale;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    context.beginPath();
    context.moveTo(stroke[0].x, stroke[0].y);
    for (const point of stroke.slice(1)) context.lineTo(point.x, point.y);
    // A path of a single point paints nothing; this tiny segment with round caps turns a tap into
    // a dot.
    if (stroke.length === 1) context.lineTo(stroke[0].x + 0.01, stroke[0].y);
    context.stroke();
  }
  context.font = `bold ${(textSize * pen) / scale}px sans-serif`;
  context.textBaseline = 'middle';
  for (const { x, y, text } of texts) context.fillText(text, x, y);
  context.restore();
}

/** The box between two points, inside `bounds`. */
function rectBetween(a: Point, b: Point, bounds: Rect): Rect {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  const x1 = clamp(Math.min(a.x, b.x), bounds.x, bounds.x + bounds.width);
  const y1 = clamp(Math.min(a.y, b.y), bounds.y, bounds.y + bounds.height);
  const x2 = clamp(Math.max(a.x, b.x), bounds.x, bounds.x + bounds.width);
  const y2 = clamp(Math.max(a.y, b.y), bounds.y, bounds.y + bounds.height);
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}
