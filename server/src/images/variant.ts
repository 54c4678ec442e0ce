export const MAX_IMAGE_SIDE = 4096;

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

const SIZE_PATTERN = /^([1-9]\d{0,3})x([1-9]\d{0,3})$/;

/** Reads the segments before the key: at most one "WxH" and at most one "grayscale", any order. */
export function parseVariant(segments: string[]): Variant {
  const variant: Variant = { grayscale: false };
  for (const segment of segments) {
    const size = SIZE_PATTERN.exec(segment);
    if (size && !variant.size) {
      const [width, height] = [Number(size[1]), Number(size[2])];
      if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) {
        throw new InvalidVariantError(`Sizes go up to ${MAX_IMAGE_SIDE}x${MAX_IMAGE_SIDE}`);
      }
      variant.size = { width, height };
    } else if (segment === 'grayscale' && !variant.grayscale) {
      variant.grayscale = true;
    } else {
      throw new InvalidVariantError(`Unknown or repeated image segment "${segment}"`);
    }
  }
  return variant;
}

/** One folder name per distinct output, so "80x80/grayscale" and "grayscale/80x80" share it. */
export function variantName(variant: Variant): string | null {
  const parts = [
    ...(variant.size ? [`${variant.size.width}x${variant.size.height}`] : []),
    ...(variant.grayscale ? ['grayscale'] : []),
  ];
  return parts.length > 0 ? parts.join('-') : null;
}
