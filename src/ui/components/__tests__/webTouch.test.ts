import { sidewaysDragStyle } from '../webTouch';

describe('sideways drag style', () => {
  it('leaves vertical panning to a browser and sideways moves to the slider', () => {
    expect(sidewaysDragStyle('web')).toEqual({ touchAction: 'pan-y' });
    expect(sidewaysDragStyle('android')).toEqual({});
  });
});
