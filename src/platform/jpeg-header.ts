/** How much of a file is read for its header; phones put EXIF (up to 64 KiB) and ICC data first. */
const headerBytes = 256 * 1024;

/**
 * The upright size of a JPEG, read from its header: the frame's size, turned when the EXIF
 * orientation (5 to 8) stands the picture on its side. Undefined when the file is no JPEG or its
 * frame lies past the part read.
 */
export async function jpegUprightSize(image: Blob): Promise<[number, number] | undefined> {
  const bytes = new DataView(await image.slice(0, headerBytes).arrayBuffer());
  if (bytes.byteLength < 4 || bytes.getUint16(0) !== 0xffd8) return undefined;
  let orientation = 1;
  let offset = 2;
  while (offset + 4 <= bytes.byteLength) {
    if (bytes.getUint8(offset) !== 0xff) return undefined;
    const marker = bytes.getUint8(offset + 1);
    if (marker === 0xff) {
      offset++; // a fill byte before the marker
      continue;
    }
    const length = bytes.getUint16(offset + 2);
    if (marker === 0xe1)
      orientation = exifOrientation(bytes, offset + 4, length - 2) ?? orientation;
    if (isStartOfFrame(marker)) {
      if (offset + 9 > bytes.byteLength) return undefined;
      const height = bytes.getUint16(offset + 5);
      const width = bytes.getUint16(offset + 7);
      return orientation >= 5 && orientation <= 8 ? [height, width] : [width, height];
    }
    offset += 2 + length;
  }
  return undefined;
}

/** SOF0 to SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The orientation tag (0x0112) of IFD0 in an APP1 "Exif" segment, if there is one. */
function exifOrientation(bytes: DataView, start: number, length: number): number | undefined {
  const end = Math.min(start + length, bytes.byteLength);
  // "Exif\0\0", then the TIFF header: byte order, 42, the offset of IFD0.
  if (
    start + 14 > end ||
    bytes.getUint32(start) !== 0x45786966 ||
    bytes.getUint16(start + 4) !== 0
  ) {
    return undefined;
  }
  const tiff = start + 6;
  const little = bytes.getUint16(tiff) === 0x4949;
  if (bytes.getUint16(tiff + 2, little) !== 42) return undefined;
  const ifd = tiff + bytes.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = bytes.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + 12 * i;
    if (entry + 12 > end) return undefined;
    if (bytes.getUint16(entry, little) === 0x0112) return bytes.getUint16(entry + 8, little);
  }
  return undefined;
}
