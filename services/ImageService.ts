import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { BuildSettings } from '../platform/buildSettings';
import { ScreenMetrics } from '../ui/styles/ScreenMetrics';
import { logged, queryField } from './clientOperations';

/** The size segments the image delivery service serves. */
export const ImageSize = {
  Album: '600x600',
  Thumbnail: '300x300',
  Instrument: '450x300',
  Member: '80x80',
  Grayscale: 'grayscale',
  /** The window's width by two thirds of it, as the window was at load. */
  BandPhoto: `${Math.round(ScreenMetrics.width)}x${Math.round((ScreenMetrics.width * 2) / 3)}`,
} as const;

/** Display addresses of stored pictures and signed addresses for new ones. */
export class ImageService {
  static query = {
    imageUploadSignedUrl: parseDocument(`
      query ImageUploadSignedUrl($filename: String!, $contentType: String) {
        imageUploadSignedUrl(filename: $filename, contentType: $contentType)
      }
    `),
  };

  constructor(private readonly client: GraphqlClient) {}

  /** The same addresses, for callers that hold the service. */
  readonly imageUrl = ImageService.imageUrl;

  /** The address of a picture at the given size segments; nothing without a key. */
  static imageUrl(key: string | null | undefined, segments: string[] = []): string | undefined {
    if (!key) return undefined;
    return `${BuildSettings.IMAGES_URL}/${segments.map((segment) => `${segment}/`).join('')}${key}`;
  }

  /** A signed address that takes one PUT of the picture's raw bytes with its MIME type. */
  imageUploadSignedUrl(filename: string, contentType: string): Promise<string> {
    return logged('ImageUploadSignedUrl', () =>
      queryField<string>(
        this.client,
        ImageService.query.imageUploadSignedUrl,
        { filename, contentType },
        'network-only',
      ),
    );
  }
}
