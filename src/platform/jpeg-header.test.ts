/*
 * Checks that the upright size of a JPEG is read from its header alone. A helper assembles just
 * the segments needed, with no pixel data, and the table pairs each blob with the expected width
 * and height, or `undefined` where no size can be read.
 */
import { jpegUprightSize } from './jpeg-header';

/** A JPEG's header: SOI, optional APP1 "Exif" with an orientation, some other segment, SOF0. */
function jpegHeader(
  width: number,
  height: number,
  exif?: { orientation: number; little: boolean },
) {
  const bytes: number[] = [0xff, 0xd8];
  const u16 = (value: number, little = false) =>
    little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff];
  // For 4000 this gives 00 00 0f a0, or a0 0f 00 00 when little-endian.
  const u32 = (value: number, little = false) =>
    little
      ? [...u16(value & 0xffff, true), ...u16(value >>> 16, true)]
      : [...u16(value >>> 16), ...u16(value & 0xffff)];
  if (exif) {
    const { little, orientation } = exif;
    // Only this block follows the chosen byte order; the JPEG segments around it are big-endian
    // throughout. The offset 8 points just past the block's own 8-byte header, where the directory
    // of two entries starts.
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42, little),
      ...u32(8, little),
      ...u16(2, little),
      // An entry before the orientation (ImageWidth, LONG), then Orientation (SHORT).
      ...u16(0x0100, little),
      ...u16(4, little),
      ...u32(1, little),
      ...u32(width, little),
      ...u16(0x0112, little),
      ...u16(3, little),
      ...u32(1, little),
      ...u16(orientation, little),
      0,
      0,
      ...u32(0, little),
    ];
    const segment = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker: 6 + 38 bytes of content give
    // 46.
    bytes.push(0xff, 0xe1, ...u16(segment.length + 2), ...segment);
  }
  // A quantisation table segment, and a fill byte before the frame.
  bytes.push(0xff, 0xdb, ...u16(67), ...new Array(65).fill(1), 0xff);
  // Height comes before width here. The length 17 covers itself (2), the precision (1), both sizes
  // (4), the component count (1) and three components of 3 bytes each.
  bytes.push(0xff, 0xc0, ...u16(17), 8, ...u16(height), ...u16(width), 3, ...new Array(9).fill(0));
  return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
}

describe('jpegUprightSize', () => {
  // Orientations 6 and 8 are quarter turns, so width and height swap; 1 and 3 keep them. The cut
  // JPEG announces a segment of 67 bytes but ends after two bytes of its content.
  it.each([
    ['no EXIF', jpegHeader(4000, 3000), [4000, 3000]],
    [
      'orientation 1, big-endian',
      jpegHeader(4000, 3000, { orientation: 1, little: false }),
      [4000, 3000],
    ],
    [
      'orientation 3, little-endian',
      jpegHeader(4000, 3000, { orientation: 3, little: true }),
      [4000, 3000],
    ],
    [
      'orientation 6, big-endian',
      jpegHeader(4000, 3000, { orientation: 6, little: false }),
      [3000, 4000],
    ],
    [
      'orientation 8, little-endian',
      jpegHeader(8000, 6000, { orientation: 8, little: true }),
      [6000, 8000],
    ],
    [
      'a PNG',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
      undefined,
    ],
    [
      'a JPEG cut before its frame',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 1, 2])]),
      undefined,
    ],
    ['an empty file', new Blob([]), undefined],
  ])('%s', async (_name, image, size) => {
    expect(await jpegUprightSize(image)).toEqual(size);
  });
});
