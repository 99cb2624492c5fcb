// Test pictures made in the browser: JPEGs red above and blue below, optionally with an EXIF
// orientation, handed to Node as bytes (for file choosers) or kept in the page.
import type { Page } from '@playwright/test';

export interface PictureSpec {
  width: number;
  height: number;
  /** EXIF orientation tag (1 to 8) written into an APP1 segment. */
  orientation?: number;
}

/** Runs in the page: the JPEG's bytes as Base64. Self-contained, as page functions must be. */
async function jpegInPage({ width, height, orientation }: PictureSpec): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width, Math.floor(height / 2));
  context.fillStyle = '#0000ff';
  context.fillRect(0, Math.floor(height / 2), width, height - Math.floor(height / 2));
  let bytes = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
  if (orientation !== undefined) {
    // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) SHORT.
    const exif = [
      0xff,
      0xe1,
      0x00,
      0x22,
      0x45,
      0x78,
      0x69,
      0x66,
      0x00,
      0x00,
      0x4d,
      0x4d,
      0x00,
      0x2a,
      0x00,
      0x00,
      0x00,
      0x08,
      0x00,
      0x01,
      0x01,
      0x12,
      0x00,
      0x03,
      0x00,
      0x00,
      0x00,
      0x01,
      0x00,
      orientation,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
    ];
    bytes = new Uint8Array([...bytes.subarray(0, 2), ...exif, ...bytes.subarray(2)]);
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A JPEG made by the page's browser. */
export async function makeJpeg(page: Page, spec: PictureSpec): Promise<Buffer> {
  return Buffer.from(await page.evaluate(jpegInPage, spec), 'base64');
}

/** Runs in the page: size and the colour names at points of an image (after EXIF orientation). */
export async function inspectInPage({
  base64,
  points,
}: {
  base64: string;
  points: [number, number][];
}): Promise<{ width: number; height: number; colours: string[] }> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const colours = points.map(([x, y]) => {
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    if (r > 180 && g < 90 && b < 90) return 'red';
    if (b > 180 && r < 90 && g < 90) return 'blue';
    return `rgb(${r},${g},${b})`;
  });
  return { width: bitmap.width, height: bitmap.height, colours };
}

/** Size and colours at points of an image file's bytes, as the browser shows it. */
export async function inspectPicture(
  page: Page,
  bytes: Uint8Array,
  points: [number, number][] = [],
): Promise<{ width: number; height: number; colours: string[] }> {
  return page.evaluate(inspectInPage, {
    base64: Buffer.from(bytes).toString('base64'),
    points,
  });
}
