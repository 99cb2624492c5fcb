import { Injectable } from '@angular/core';
import { Box, ImageFormat, ImageTools, ImageToolsError, Picture, fittedSize } from './image-tools';

class BitmapPicture implements Picture {
  constructor(readonly bitmap: ImageBitmap) {}

  get width(): number {
    return this.bitmap.width;
  }

  get height(): number {
    return this.bitmap.height;
  }

  close(): void {
    this.bitmap.close();
  }
}

/** Pictures as ImageBitmaps: `createImageBitmap` decodes and scales, `OffscreenCanvas` encodes. */
@Injectable()
export class BrowserImageTools extends ImageTools {
  async decode(image: Blob, box?: Box): Promise<Picture> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new ImageToolsError(`Not a picture that can be decoded: ${describe(error)}`, {
        cause: error,
      });
    }
    const decoded = new BitmapPicture(bitmap);
    if (!box) return decoded;
    try {
      return await this.fit(decoded, box);
    } finally {
      decoded.close();
    }
  }

  async fit(picture: Picture, box: Box): Promise<Picture> {
    const source = bitmapOf(picture);
    const size = fittedSize(source.width, source.height, box);
    try {
      return new BitmapPicture(
        await createImageBitmap(source, {
          resizeWidth: size.width,
          resizeHeight: size.height,
          resizeQuality: 'high',
        }),
      );
    } catch (error) {
      throw new ImageToolsError(`The picture could not be scaled: ${describe(error)}`, {
        cause: error,
      });
    }
  }

  async encode(picture: Picture, format: ImageFormat, quality: number): Promise<Blob> {
    const source = bitmapOf(picture);
    const canvas = new OffscreenCanvas(source.width, source.height);
    const context = canvas.getContext('2d');
    if (!context) throw new ImageToolsError('No 2D canvas to encode with');
    if (format === 'jpg') {
      // JPEG has no transparency: transparent pixels become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, source.width, source.height);
    }
    context.drawImage(source, 0, 0);
    try {
      return await canvas.convertToBlob(
        format === 'jpg' ? { type: 'image/jpeg', quality: quality / 100 } : { type: 'image/png' },
      );
    } catch (error) {
      throw new ImageToolsError(`The picture could not be encoded: ${describe(error)}`, {
        cause: error,
      });
    }
  }
}

function bitmapOf(picture: Picture): ImageBitmap {
  if (!(picture instanceof BitmapPicture)) throw new ImageToolsError('Not a decoded picture');
  return picture.bitmap;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
