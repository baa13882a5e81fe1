import { pageAnswers } from '../webPageReachable';

describe('pageAnswers', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function fetchThat(answer: (signal: AbortSignal) => Promise<Response>) {
    const asked = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      if (!init?.signal) throw new Error('fetch without a signal');
      return answer(init.signal);
    });
    global.fetch = asked;
    return asked;
  }

  /** An answer of the given type and status; a body the check must not wait for. */
  function answer(type: ResponseType, status: number) {
    const cancel = jest.fn(() => Promise.resolve());
    const response = { type, status, ok: status >= 200 && status < 300, body: { cancel } };
    return { response: response as unknown as Response, cancel };
  }

  it.each<[string, ResponseType, number, boolean]>([
    ['a page of our own site', 'basic', 200, true],
    ['an error status from our own site', 'basic', 500, false],
    ['a missing page of our own site', 'basic', 404, false],
    ["another site's answer, which cannot be read", 'opaque', 0, true],
  ])('%s (%s, %d) counts as loaded: %s', async (_name, type, status, loads) => {
    const { response, cancel } = answer(type, status);
    const asked = fetchThat(() => Promise.resolve(response));
    await expect(pageAnswers('https://example.test/p.html')).resolves.toBe(loads);
    // The page itself, as the frame asks for it; its body is left to the frame.
    expect(asked.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('a network failure counts as not loaded', async () => {
    fetchThat(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(pageAnswers('https://example.test/p.html')).resolves.toBe(false);
  });

  it('a server that never answers counts as not loaded once the time is up', async () => {
    fetchThat(
      (signal) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    await expect(pageAnswers('https://example.test/p.html', 50)).resolves.toBe(false);
  });
});
