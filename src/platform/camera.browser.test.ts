/*
 * Checks how a wanted photo size of 1280 by 720 is fitted to a camera's ranges: kept, raised,
 * lowered, rounded to a step, or passed through when no ranges are given.
 */
import { nearestPhotoSize } from './camera.browser';

describe('nearestPhotoSize', () => {
  const range = (min: number, max: number, step = 1) => ({ min, max, step });

  // With steps of 100 from 100, 1280 lies 11.8 steps up and rounds to 1300, while 720 lies 6.2
  // steps up and rounds to 700.
  it.each([
    [
      'within the ranges',
      { imageWidth: range(640, 8000), imageHeight: range(480, 6000) },
      [1280, 720],
    ],
    [
      'a camera whose smallest is larger',
      { imageWidth: range(1920, 8000), imageHeight: range(1080, 6000) },
      [1920, 1080],
    ],
    [
      'a camera whose largest is smaller',
      { imageWidth: range(320, 1024), imageHeight: range(240, 576) },
      [1024, 576],
    ],
    [
      'steps of 16 from 96',
      { imageWidth: range(96, 4000, 16), imageHeight: range(96, 3000, 16) },
      [1280, 720],
    ],
    [
      'steps of 100 from 100',
      { imageWidth: range(100, 4000, 100), imageHeight: range(100, 3000, 100) },
      [1300, 700],
    ],
    ['no ranges given', {}, [1280, 720]],
  ])('%s', (_name, capabilities, [imageWidth, imageHeight]) => {
    expect(nearestPhotoSize(capabilities, { width: 1280, height: 720 })).toEqual({
      imageWidth,
      imageHeight,
    });
  });
});
