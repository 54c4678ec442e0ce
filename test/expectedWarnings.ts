/**
 * Drops the console warnings that match `expected` in each test of the calling file or block;
 * every other warning still prints.
 */
export function expectedWarnings(expected: RegExp): void {
  beforeEach(() => {
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] !== 'string' || !expected.test(args[0])) warn(...args);
    });
  });
  afterEach(() => jest.mocked(console.warn).mockRestore?.());
}
