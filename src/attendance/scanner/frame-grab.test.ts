import { aimedArea, frameSize } from './frame-grab';

describe('the part of a frame that is read', () => {
  it.each([
    // A 1280 x 720 video covering a 400 x 300 element: scaled by 0.4167, cut off left and right.
    [
      'a wide video in a narrower element',
      { width: 1280, height: 720 },
      { width: 400, height: 300 },
      { x: 100, y: 75, width: 200, height: 150 },
      0,
      { x: 400, y: 180, width: 480, height: 360 },
    ],
    [
      'the margin around the aim',
      { width: 1280, height: 720 },
      { width: 400, height: 300 },
      { x: 100, y: 75, width: 200, height: 150 },
      0.1,
      { x: 352, y: 144, width: 576, height: 432 },
    ],
    [
      'kept inside the video',
      { width: 640, height: 480 },
      { width: 640, height: 480 },
      { x: -20, y: 400, width: 700, height: 200 },
      0,
      { x: 0, y: 400, width: 640, height: 80 },
    ],
  ])('%s', (_label, video, shown, aim, margin, area) => {
    expect(aimedArea(video, shown, aim, margin)).toEqual(area);
  });

  it('is read at most 800 pixels on its longer side, never enlarged', () => {
    expect(frameSize(1600, 900)).toEqual({ width: 800, height: 450 });
    expect(frameSize(480, 360)).toEqual({ width: 480, height: 360 });
  });
});
