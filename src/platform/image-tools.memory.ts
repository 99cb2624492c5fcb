import { Injectable } from '@angular/core';
import { Box, ImageFormat, ImageTools, ImageToolsError, Picture, fittedSize } from './image-tools';

/** An image file as the memory tools read and write it: `IMAGE <width> <height> ...`. */
const header = /^IMAGE (\d+) (\d+)\b/;

class MemoryPicture implements Picture {
  closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly tools: MemoryImageTools,
  ) {
    tools.open.add(this);
  }

  close(): void {
    this.closed = true;
    this.tools.open.delete(this);
  }
}

/**
 * Image tools for unit tests. Their image files are short texts that give a size (made by
 * `MemoryImageTools.file`); anything else fails to decode, as a file that is no picture would.
 */
@Injectable()
export class MemoryImageTools extends ImageTools {
  /** Pictures decoded or fitted and not closed yet. */
  readonly open = new Set<Picture>();

  /** An image file of that size. */
  static file(width: number, height: number, note = ''): Blob {
    return new Blob([`IMAGE ${width} ${height} ${note}`], { type: 'image/jpeg' });
  }

  /** The size that an image file of these tools gives. */
  static async sizeOf(image: Blob): Promise<Box> {
    const match = header.exec(await image.text());
    if (!match) throw new ImageToolsError('Not a picture that can be decoded');
    return { width: Number(match[1]), height: Number(match[2]) };
  }

  async decode(image: Blob, box?: Box): Promise<Picture> {
    const size = await MemoryImageTools.sizeOf(image);
    const fitted = box ? fittedSize(size.width, size.height, box) : size;
    return new MemoryPicture(fitted.width, fitted.height, this);
  }

  async fit(picture: Picture, box: Box): Promise<Picture> {
    this.usable(picture);
    const fitted = fittedSize(picture.width, picture.height, box);
    return new MemoryPicture(fitted.width, fitted.height, this);
  }

  async encode(picture: Picture, format: ImageFormat, quality: number): Promise<Blob> {
    this.usable(picture);
    return new Blob([`IMAGE ${picture.width} ${picture.height} ${format} ${quality}`], {
      type: format === 'jpg' ? 'image/jpeg' : 'image/png',
    });
  }

  private usable(picture: Picture): void {
    if (!(picture instanceof MemoryPicture) || picture.closed) {
      throw new ImageToolsError('The picture is closed');
    }
  }
}
