import { phoneFrameSize } from '../phoneFrameSize';

describe('phoneFrameSize', () => {
  it.each([
    ['android, any size', { width: 1280, height: 800 }, 'android', false, null],
    ['web at a phone width', { width: 375, height: 812 }, 'web', true, null],
    ['web at the desktop threshold', { width: 600, height: 900 }, 'web', true, null],
    [
      'web on a desktop, short window',
      { width: 1280, height: 800 },
      'web',
      true,
      { width: 369, height: 800 },
    ],
    [
      'web on a desktop, tall window',
      { width: 1920, height: 1200 },
      'web',
      true,
      { width: 430, height: 932 },
    ],
    // A tablet's browser: the whole window, as on its own screen.
    ['web on a touch screen, landscape', { width: 1280, height: 800 }, 'web', false, null],
    ['web on a touch screen, portrait', { width: 800, height: 1280 }, 'web', false, null],
  ] as const)('%s', (_case, window, os, finePointer, expected) => {
    expect(phoneFrameSize(window, os, finePointer)).toEqual(expected);
  });
});
