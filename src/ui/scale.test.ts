import { makeScale } from './scale';

describe('scale', () => {
  it.each([
    // width, pixel ratio, design size, layout units
    [320, 1, 2.5, 3],
    [320, 1, -0.5, 0],
    [320, 1, -2.5, -2],
    [320, 1, 1.5, 2],
    [360, 3, 42, 47],
    [360, 3, -180, -202],
    // 2.48 first snaps to the half pixel 2.5, which then goes up to 3
    [320, 2, 2.48, 3],
    // 2.4 snaps to 2.333 at three pixels a unit
    [320, 3, 2.4, 2],
  ])(
    'width %p at ratio %p: scale(%p) is %p',
    (width, pixelRatio, size, expected) => {
      expect(makeScale({ width, pixelRatio })(size)).toBe(expected);
    },
  );

  it('gives whole numbers for fractional design sizes', () => {
    for (const width of [320, 360, 375, 393, 411.43, 414, 428]) {
      for (const pixelRatio of [1, 1.5, 2, 2.625, 3, 3.5]) {
        const scale = makeScale({ width, pixelRatio });
        for (const size of [1.5, 13.5, 16.8, 17.8, 18.5, -0.5]) {
          expect(Number.isInteger(scale(size))).toBe(true);
        }
      }
    }
  });

  it('takes the window once, at load', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const metrics = { width: 360, height: 640, scale: 3, fontScale: 1 };
      jest.spyOn(Dimensions, 'get').mockImplementation(() => metrics);
      const { scale } = require('./scale') as typeof import('./scale');
      expect(scale(42)).toBe(47);

      // The phone turns: the window is now twice as wide.
      metrics.width = 640;
      expect(Dimensions.get('window').width).toBe(640);
      expect(scale(42)).toBe(47);
      expect(scale(-180)).toBe(-202);
    });
  });
});
