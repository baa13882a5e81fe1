import { sidewaysDragStyle } from '../webTouch';

describe('sideways drag style', () => {
  it.each([
    ['web', { touchAction: 'pan-y' }],
    ['android', {}],
    ['ios', {}],
  ])('on %s is %p', (os, expected) => {
    expect(sidewaysDragStyle(os)).toEqual(expected);
  });
});
