import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { imageUrl } from '../platform/imageAddress';
import { logged, queryField } from './clientOperations';

// Screens take picture addresses from the service; the address maths lies below it.
export { ImageSize } from '../platform/imageAddress';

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
  readonly imageUrl = imageUrl;

  /** The address of a picture at the given size segments; nothing without a key. */
  static imageUrl = imageUrl;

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
