/**
 * Tests the browser KeepAwake on a fake page whose wake lock requests stay open until the test
 * grants them. That makes the gap between asking and getting the lock visible, so a tag can be let
 * go in between. Each test installs a new page first and then loads the module, which registers
 * its visibility listener on that page.
 */
type Sentinel = { released: boolean; release: jest.Mock };

/** A browser page with the Screen Wake Lock API, whose answers the test hands out. */
function browserPage() {
  // Resolvers of unanswered requests, oldest first; `grant` answers one at a time.
  const pending: ((sentinel: Sentinel) => void)[] = [];
  const sentinels: Sentinel[] = [];
  let visibilityListener: () => void = () => undefined;
  const page = { visibilityState: 'visible' };
  Object.assign(globalThis, {
    document: Object.assign(page, {
      addEventListener: (_: string, listener: () => void) => (visibilityListener = listener),
    }),
    navigator: {
      wakeLock: {
        request: jest.fn(() => new Promise<Sentinel>((resolve) => pending.push(resolve))),
      },
    },
  });
  return {
    requests: () =>
      (globalThis.navigator as unknown as { wakeLock: { request: jest.Mock } }).wakeLock.request
        .mock.calls.length,
    grant: async () => {
      const sentinel: Sentinel = { released: false, release: jest.fn(async () => undefined) };
      sentinel.release.mockImplementation(async () => void (sentinel.released = true));
      sentinels.push(sentinel);
      pending.shift()?.(sentinel);
      // Lets the module continue past its await, so the lock is already kept or released when the
      // test looks at it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return sentinel;
    },
    /** The browser drops the lock when the page is hidden, and the page shows again. */
    hideAndShow: () => {
      // Marking the locks released is what makes the module ask again; with a live lock it would
      // return early.
      sentinels.forEach((sentinel) => (sentinel.released = true));
      page.visibilityState = 'visible';
      visibilityListener();
    },
  };
}

describe('KeepAwake in the browser', () => {
  const saved = { document: globalThis.document, navigator: globalThis.navigator };
  let KeepAwake: typeof import('./index.web').KeepAwake;
  let page: ReturnType<typeof browserPage>;

  beforeEach(() => {
    // Tags and the held lock live at module level, so without a fresh copy they would leak into
    // the next test.
    jest.resetModules();
    page = browserPage();
    ({ KeepAwake } = require('./index.web'));
  });
  afterAll(() => Object.assign(globalThis, saved));

  it('holds one screen lock for all tags and releases it when the last tag goes', async () => {
    KeepAwake.activate('recording');
    KeepAwake.activate('player');
    const lock = await page.grant();
    // The second tag arrives while the first request is still unanswered and must not start
    // another.
    expect(page.requests()).toBe(1);

    KeepAwake.deactivate('recording');
    expect(lock.release).not.toHaveBeenCalled();
    KeepAwake.deactivate('player');
    expect(lock.release).toHaveBeenCalledTimes(1);
  });

  it('releases a lock granted after every tag went away', async () => {
    KeepAwake.activate('recording');
    KeepAwake.deactivate('recording');
    const lock = await page.grant();
    // Letting the tag go found no lock to release yet, so the release has to come from the code
    // that receives the grant.
    expect(lock.release).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page shows after the browser dropped the lock', async () => {
    KeepAwake.activate('recording');
    await page.grant();
    page.hideAndShow();
    expect(page.requests()).toBe(2);

    KeepAwake.deactivate('recording');
    page.hideAndShow();
    // With no tags left, showing the page again makes no third request.
    expect(page.requests()).toBe(2);
  });
});
