/** Tools the editor offers. */
export type PhotoEditorTool = 'draw' | 'text' | 'crop';

export class PhotoEditorError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PhotoEditorError';
  }
}

/**
 * A full-screen editor of one picture: freehand strokes, text placed by a tap, crop, and "Clear"
 * back to the original.
 */
export abstract class PhotoEditor {
  /**
   * Opens the editor on the picture. Resolves with the edited picture as a JPEG of `quality`
   * (0 to 100) on Save, or undefined on Cancel; rejects with a PhotoEditorError when the picture
   * cannot be opened.
   */
  abstract edit(picture: Blob, quality: number): Promise<Blob | undefined>;
}
