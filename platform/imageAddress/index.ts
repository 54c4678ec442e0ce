import { windowAtLoad } from '../appWindow';
import { BuildSettings } from '../buildSettings';

/** A band photo's size segment: the width given by two thirds of it, rounded. */
export const bandPhotoSize = (width: number) =>
  `${Math.round(width)}x${Math.round((width * 2) / 3)}`;

/** The size segments the image delivery service serves. */
export const ImageSize = {
  Album: '600x600',
  Thumbnail: '300x300',
  Instrument: '450x300',
  Member: '80x80',
  Grayscale: 'grayscale',
  /** The window's width by two thirds of it, as the window was at load. */
  BandPhoto: bandPhotoSize(windowAtLoad.width),
} as const;

/** The address of a picture at the given size segments; nothing without a key. */
export function imageUrl(
  key: string | null | undefined,
  segments: string[] = [],
): string | undefined {
  if (!key) return undefined;
  return `${BuildSettings.IMAGES_URL}/${segments.map((segment) => `${segment}/`).join('')}${key}`;
}
