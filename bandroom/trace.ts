import { devTrace } from '../platform/devTrace';

/** The band room's trace of its connection and frames: development only, never in test runs. */
export const trace = (...line: unknown[]): void => devTrace('[band room]', ...line);
