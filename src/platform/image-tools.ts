/** A decoded picture in memory, upright. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Frees the picture's pixels; it cannot be used afterwards. */
  close(): void;
}

/** A box that a picture is fitted into, its aspect kept. */
export interface Box {
  width: number;
  height: number;
}

export type ImageFormat = 'jpg' | 'png';

export class ImageToolsError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageToolsError';
  }
}

/** Decoding, fitting and encoding of pictures. */
export abstract class ImageTools {
  /**
   * Decodes an image file with its EXIF orientation applied; with a box, fitted into it with its
   * aspect kept and never enlarged. Rejects with an ImageToolsError when it is not an image.
   */
  abstract decode(image: Blob, box?: Box): Promise<Picture>;
  /** A new picture fitted into the box (never enlarged); the given one stays as it is. */
  abstract fit(picture: Picture, box: Box): Promise<Picture>;
  /** Encodes as JPEG or PNG; `quality` is 0 to 100 (PNG ignores it). */
  abstract encode(picture: Picture, format: ImageFormat, quality: number): Promise<Blob>;
}

/** The size of a `width` × `height` picture fitted into the box, rounded, never enlarged. */
export function fittedSize(width: number, height: number, box: Box): Box {
  const scale = Math.min(1, box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
