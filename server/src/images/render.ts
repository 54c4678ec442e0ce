import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import type { Variant } from './variant.js';

/** Larger pictures are refused: one render of them holds hundreds of megabytes. */
export const MAX_INPUT_PIXELS = 50_000_000;

export type OutputFormat = 'jpeg' | 'png' | 'webp';

const FORMAT_BY_CONTENT_TYPE: Record<string, OutputFormat> = {
  'image/png': 'png',
  'image/webp': 'webp',
};

/** Pictures keep PNG or WebP; everything else (JPEG, HEIC, GIF, ...) is delivered as JPEG. */
export function outputFormat(contentType: string): OutputFormat {
  return FORMAT_BY_CONTENT_TYPE[contentType] ?? 'jpeg';
}

export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The picture cannot be read', { cause });
    this.name = 'UnreadableImageError';
  }
}

/** Writes the variant of source to target, appearing there whole through a rename. */
export async function renderVariant(
  source: string,
  target: string,
  variant: Variant,
  format: OutputFormat,
  maxInputPixels = MAX_INPUT_PIXELS,
): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const tmp = `${target}.${randomUUID()}.tmp`;
  // Phones store photos sideways with an orientation tag: turn them upright first.
  let image = sharp(source, { limitInputPixels: maxInputPixels }).rotate();
  if (variant.size) {
    image = image.resize(variant.size.width, variant.size.height, { fit: 'cover' });
  }
  if (variant.grayscale) image = image.grayscale();
  image = format === 'png' ? image.png() : image[format]({ quality: 82 });
  try {
    await image.toFile(tmp);
    await rename(tmp, target);
  } catch (error) {
    await rm(tmp, { force: true });
    throw new UnreadableImageError(error);
  }
}
