import type { Insets } from 'react-native';

/**
 * A touch-area extension: one number for every side, or four in the order
 * top, right, bottom, left (as CSS margins).
 */
export function makeHitSlop(all: number): Insets;
export function makeHitSlop(top: number, right: number, bottom: number, left: number): Insets;
export function makeHitSlop(top: number, right = top, bottom = top, left = right): Insets {
  return { top, right, bottom, left };
}
