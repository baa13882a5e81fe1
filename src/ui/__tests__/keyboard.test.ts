import { isToggleKey, pageStep, SliderKeys, sliderKeyTarget, switchKeyProps } from '../keyboard';
import { tabKeyTarget } from '../tabKeys';

const press = (key: string, repeat = false) => ({
  nativeEvent: { key, repeat },
  preventDefault: jest.fn(),
});

describe('sliderKeyTarget', () => {
  it.each([
    // key, from, max, to
    ['ArrowRight', 8, 16, 9],
    ['ArrowUp', 8, 16, 9],
    ['ArrowLeft', 8, 16, 7],
    ['ArrowDown', 8, 16, 7],
    ['ArrowRight', 16, 16, 16],
    ['ArrowLeft', 0, 16, 0],
    ['PageUp', 8, 16, 12],
    ['PageDown', 8, 16, 4],
    ['PageUp', 14, 16, 16],
    ['PageDown', 1, 10, 0],
    ['PageUp', 3, 10, 5],
    ['Home', 8, 16, 0],
    ['End', 3, 16, 16],
    // The interval selector: four choices, a page is one step.
    ['PageUp', 1, 3, 2],
    ['End', 0, 3, 3],
    // A value outside the range steps from the nearer end.
    ['ArrowLeft', 20, 16, 15],
    ['ArrowRight', -3, 16, 1],
  ])('%s from %p on 0..%p goes to %p', (key, from, max, to) => {
    expect(sliderKeyTarget(key, from, max)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('leaves %p to others', (key) => {
    expect(sliderKeyTarget(key, 5, 10)).toBeNull();
  });

  it.each([
    [16, 4],
    [10, 2],
    [3, 1],
    [1, 1],
  ])('a page of 0..%p is %p steps', (max, step) => {
    expect(pageStep(max)).toBe(step);
  });
});

describe('SliderKeys', () => {
  it('shows every step at once and sends one position when the key is let go', () => {
    const keys = new SliderKeys();
    // A held key repeats; the shown value has not come back yet between repeats.
    expect(keys.down('ArrowRight', 8, 16)).toEqual({ show: 9, handled: true });
    expect(keys.down('ArrowRight', 8, 16)).toEqual({ show: 10, handled: true });
    expect(keys.down('ArrowRight', 10, 16)).toEqual({ show: 11, handled: true });
    expect(keys.up('ArrowRight')).toBe(11);
    // Sent once: a second release sends nothing.
    expect(keys.up('ArrowRight')).toBeNull();
  });

  it('starts again from the shown value after a release', () => {
    const keys = new SliderKeys();
    keys.down('End', 3, 16);
    expect(keys.up('End')).toBe(16);
    // A drag moved it meanwhile.
    expect(keys.down('ArrowLeft', 5, 16)).toEqual({ show: 4, handled: true });
    expect(keys.up('ArrowLeft')).toBe(4);
  });

  it('sends a key at an end too, as a drag that stays sends on lift, but shows nothing new', () => {
    const keys = new SliderKeys();
    expect(keys.down('ArrowRight', 16, 16)).toEqual({ show: null, handled: true });
    expect(keys.up('ArrowRight')).toBe(16);
  });

  it('ignores keys that are not its own, down and up', () => {
    const keys = new SliderKeys();
    expect(keys.down('Tab', 5, 10)).toEqual({ show: null, handled: false });
    keys.down('ArrowUp', 5, 10);
    // Shift or Tab coming up while the arrow is held does not send yet.
    expect(keys.up('Shift')).toBeNull();
    expect(keys.up('ArrowUp')).toBe(6);
  });

  it('sends what the keys reached when the focus leaves before they come up', () => {
    const keys = new SliderKeys();
    keys.down('PageDown', 8, 16);
    expect(keys.flush()).toBe(4);
    expect(keys.flush()).toBeNull();
  });
});

describe('switch keys', () => {
  it.each([
    [' ', false, true],
    ['Spacebar', false, true],
    [' ', true, false],
    ['Enter', false, false],
    ['a', false, false],
  ])('%p (repeat %p) toggles: %p', (key, repeat, toggles) => {
    expect(isToggleKey(press(key, repeat))).toBe(toggles);
    const toggle = jest.fn();
    switchKeyProps(toggle).onKeyDown(press(key, repeat));
    expect(toggle).toHaveBeenCalledTimes(toggles ? 1 : 0);
  });

  it('keeps Space from scrolling the page, a held one too', () => {
    const toggle = jest.fn();
    const { onKeyDown } = switchKeyProps(toggle);
    const held = press(' ', true);
    onKeyDown(held);
    expect(held.preventDefault).toHaveBeenCalled();
    // Enter is the pressable's own; it is left alone.
    const enter = press('Enter');
    onKeyDown(enter);
    expect(enter.preventDefault).not.toHaveBeenCalled();
  });
});

describe('tabKeyTarget', () => {
  it.each([
    // key, from, count, to
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 1, 2, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 2, 1],
    ['ArrowRight', 0, 1, 0],
  ])('%s from tab %p of %p goes to %p', (key, from, count, to) => {
    expect(tabKeyTarget(key, from, count)).toBe(to);
  });

  // Up and Down scroll the page; Enter and Space choose the tab.
  it.each(['ArrowUp', 'ArrowDown', 'Enter', ' ', 'Tab'])('leaves %p to others', (key) => {
    expect(tabKeyTarget(key, 1, 3)).toBeNull();
  });

  it('has nowhere to go in an empty row', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0)).toBeNull();
  });
});
