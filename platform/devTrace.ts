/** Prints a trace line in development; not in test runs, whose output keeps to what fails. */
export function devTrace(tag: string, ...line: unknown[]): void {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(tag, ...line);
}
