/*
 * Checks the arithmetic that fits a picture into a box, then the in-memory image tools that rely
 * on it, from decoding through fitting and encoding to closing.
 */
import { fittedSize } from './image-tools';
import { MemoryImageTools } from './image-tools.memory';

describe('fittedSize', () => {
  // Columns are width, height, box side, then the expected size. 640 × 480 stays as it is because
  // the scale is capped at 1. For 1001 × 2 the height scales to about 0.2 and rounds to 0, so the
  // minimum of 1 applies.
  it.each([
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [1024, 768, 100, 100, 75],
    [400, 300, 100, 100, 75],
    [300, 400, 100, 75, 100],
    [250, 250, 100, 100, 100],
    [100, 100, 100, 100, 100],
    [640, 480, 1024, 640, 480],
    [1001, 2, 100, 100, 1],
    [150, 101, 100, 100, 67],
  ])('fits %i × %i into %i: %i × %i', (width, height, limit, fitWidth, fitHeight) => {
    expect(fittedSize(width, height, { width: limit, height: limit })).toEqual({
      width: fitWidth,
      height: fitHeight,
    });
  });
});

describe('MemoryImageTools', () => {
  it('decodes its image files into a box, encodes them and tracks open pictures', async () => {
    const tools = new MemoryImageTools();
    const picture = await tools.decode(MemoryImageTools.file(4000, 3000), {
      width: 1024,
      height: 1024,
    });
    expect([picture.width, picture.height]).toEqual([1024, 768]);
    const thumbnail = await tools.fit(picture, { width: 100, height: 100 });
    expect(await MemoryImageTools.sizeOf(await tools.encode(thumbnail, 'jpg', 80))).toEqual({
      width: 100,
      height: 75,
    });
    // Decoding and fitting each open a picture, and fitting leaves its source open, so both need
    // closing; encoding opens none.
    expect(tools.open.size).toBe(2);
    picture.close();
    thumbnail.close();
    expect(tools.open.size).toBe(0);
    await expect(tools.encode(picture, 'jpg', 80)).rejects.toThrow('closed');
    await expect(tools.decode(new Blob(['%PDF-1.7']))).rejects.toThrow('Not a picture');
  });
});
