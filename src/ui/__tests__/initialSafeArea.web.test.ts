import { initialSafeArea } from '../initialSafeArea.web';

describe('the browser’s safe area at start', () => {
  it('is unknown without a document', () => {
    expect(initialSafeArea(undefined)).toBeNull();
  });

  it.each([
    // padding the browser resolves env() to, the insets read
    [
      { top: '24px', right: '0px', bottom: '34px', left: '' },
      { top: 24, right: 0, bottom: 34, left: 0 },
    ],
    [
      { top: '', right: '', bottom: '', left: '' },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
  ])(
    'reads %j as %j, with the page size as frame, and leaves no probe behind',
    (padding, insets) => {
      const removed = jest.fn();
      const probe = { style: { cssText: '', setProperty: jest.fn() }, remove: removed };
      const doc = {
        body: { appendChild: jest.fn() },
        createElement: () => probe,
        documentElement: { offsetWidth: 375, offsetHeight: 812 },
        defaultView: {
          getComputedStyle: () => ({
            getPropertyValue: (name: string) =>
              padding[name.replace('padding-', '') as keyof typeof padding],
          }),
        },
      } as unknown as Document;
      expect(initialSafeArea(doc)).toEqual({
        insets,
        frame: { x: 0, y: 0, width: 375, height: 812 },
      });
      expect(probe.style.setProperty).toHaveBeenCalledWith(
        'padding-top',
        'env(safe-area-inset-top)',
      );
      expect(removed).toHaveBeenCalled();
    },
  );
});
