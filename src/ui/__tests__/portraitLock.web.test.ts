import { lockPortrait } from '../portraitLock.web';

/** A rejection as browsers give it: a DOMException, whose name says what went wrong. */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('the browser’s portrait lock', () => {
  it('asks the screen for the upright portrait and settles with it', async () => {
    const lock = jest.fn(() => Promise.resolve());
    await expect(lockPortrait({ lock })).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  // Chromium on a desktop: "screen.orientation.lock() is not available on this device."
  it.each([
    ['has no lock', {}],
    ['has no orientation at all', undefined],
    [
      'has no orientation to lock',
      {
        lock: () =>
          Promise.reject(
            domError('NotSupportedError', 'screen.orientation.lock() is not available'),
          ),
      },
    ],
  ])('settles quietly where the browser %s', async (_, orientation) => {
    await expect(lockPortrait(orientation)).resolves.toBeUndefined();
  });

  it.each([
    ['refuses outside full screen', domError('SecurityError', 'not in full screen')],
    ['fails otherwise', new Error('lock interrupted')],
  ])('rejects where the browser %s', async (_, error) => {
    await expect(lockPortrait({ lock: () => Promise.reject(error) })).rejects.toBe(error);
  });
});
