import { Injectable } from '@angular/core';
import { Box, ImageFormat, ImageTools, ImageToolsError, Picture, fittedSize } from './image-tools';
import { jpegUprightSize } from './jpeg-header';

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

/**
 * Pictures as ImageBitmaps: `createImageBitmap` decodes and scales, `OffscreenCanvas` encodes.
 * A picture decoded into a box is decoded at the fitted size, never held whole at full size.
 */
@Injectable()
export class BrowserImageTools extends ImageTools {
  async decode(image: Blob, box?: Box): Promise<Picture> {
    try {
      const size =
        box && fittedSize(...((await jpegUprightSize(image)) ?? (await uprightSize(image))), box);
      return new BitmapPicture(
        await createImageBitmap(image, {
          imageOrientation: 'from-image',
          ...(size && {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'high',
          }),
        }),
      );
    } catch (error) {
      throw new ImageToolsError(`Not a picture that can be decoded: ${describe(error)}`, {
        cause: error,
      });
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

/**
 * The size of a picture other than a JPEG, with its orientation applied, read by an image
 * element, which parses the file's header and decodes no pixels until it is drawn.
 */
async function uprightSize(image: Blob): Promise<[number, number]> {
  const url = URL.createObjectURL(image);
  try {
    const element = new Image();
    await new Promise((loaded, failed) => {
      element.onload = loaded;
      element.onerror = () => failed(new Error('The image element could not read it'));
      element.src = url;
    });
    return [element.naturalWidth, element.naturalHeight];
  } finally {
    URL.revokeObjectURL(url);
  }
}

function bitmapOf(picture: Picture): ImageBitmap {
  if (!(picture instanceof BitmapPicture)) throw new ImageToolsError('Not a decoded picture');
  return picture.bitmap;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
