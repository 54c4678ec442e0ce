export interface ByteRange {
  start: number;
  end: number;
}

export const UNSATISFIABLE = 'unsatisfiable';

/**
 * Reads a single "bytes=" range. Anything it does not understand (several ranges, other units)
 * yields null, so the whole file is sent, as HTTP allows.
 */
export function parseByteRange(
  header: string | undefined,
  size: number,
): ByteRange | null | typeof UNSATISFIABLE {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return UNSATISFIABLE;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return UNSATISFIABLE;
  return { start, end };
}
