import { phoneFrameSize } from '../phoneFrameSize';

describe('phoneFrameSize', () => {
  it.each([
    ['android, any size', { width: 1280, height: 800 }, 'android', null],
    ['web at a phone width', { width: 375, height: 812 }, 'web', null],
    ['web at the desktop threshold', { width: 600, height: 900 }, 'web', null],
    [
      'web on a desktop, short window',
      { width: 1280, height: 800 },
      'web',
      { width: 369, height: 800 },
    ],
    [
      'web on a desktop, tall window',
      { width: 1920, height: 1200 },
      'web',
      { width: 430, height: 932 },
    ],
  ] as const)('%s', (_case, window, os, expected) => {
    expect(phoneFrameSize(window, os)).toEqual(expected);
  });
});
