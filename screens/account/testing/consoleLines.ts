import { format } from 'node:util';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Catches every console line from now on (until the spies are restored) and returns them. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of levels) {
    jest.spyOn(console, level).mockImplementation((...args) => lines.push(format(...args)));
  }
  return lines;
}
