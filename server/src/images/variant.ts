/** Band photos are as wide as the phone's or browser's window, up to a 4K screen's. */
export const MAX_BAND_PHOTO_WIDTH = 4096;

export interface Variant {
  size?: { width: number; height: number };
  grayscale: boolean;
}

export class InvalidVariantError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidVariantError';
  }
}

/** The fixed sizes the app's screens ask for: artwork, thumbnails, instruments, members. */
const FIXED_SIZES = new Set(['600x600', '300x300', '450x300', '80x80']);
/** Only member photos come in grey. */
const GREY_SIZE = '80x80';
const SIZE_PATTERN = /^([1-9]\d{0,3})x([1-9]\d{0,3})$/;

/** A band photo: the window width by two thirds of it, each rounded as the app rounds them. */
function isBandPhoto(width: number, height: number): boolean {
  return width <= MAX_BAND_PHOTO_WIDTH && height === Math.round((width * 2) / 3);
}

function parseSize(segment: string): Variant['size'] {
  const match = SIZE_PATTERN.exec(segment);
  const [width, height] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (!match || !(FIXED_SIZES.has(segment) || isBandPhoto(width, height))) {
    throw new InvalidVariantError(`Unknown image size "${segment}"`);
  }
  return { width, height };
}

/**
 * Reads the segments before the key. Only what the app asks for renders: a size of its
 * screens, or "80x80" then "grayscale"; anything else would let anyone fill the variant cache.
 */
export function parseVariant(segments: string[]): Variant {
  if (segments.length === 0) return { grayscale: false };
  if (segments.length === 1) return { size: parseSize(segments[0]), grayscale: false };
  if (segments.length === 2 && segments[0] === GREY_SIZE && segments[1] === 'grayscale') {
    return { size: parseSize(GREY_SIZE), grayscale: true };
  }
  throw new InvalidVariantError(`Unknown image segments "${segments.join('/')}"`);
}

/** The folder name of a variant's files. */
export function variantName(variant: Variant): string | null {
  const parts = [
    ...(variant.size ? [`${variant.size.width}x${variant.size.height}`] : []),
    ...(variant.grayscale ? ['grayscale'] : []),
  ];
  return parts.length > 0 ? parts.join('-') : null;
}
