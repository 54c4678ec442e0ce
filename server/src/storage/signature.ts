/*
 * Signs storage requests with HMAC-SHA256 and verifies by computing the digest again, so both
 * sides need the same secret. `expires` is part of the signed text but is not compared with the
 * clock here.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type SignedMethod = 'GET' | 'PUT';

export interface SignedRequest {
  method: SignedMethod;
  bucket: string;
  key: string;
  contentType: string;
  /** Unix time in seconds after which the signature is refused. */
  expires: number;
}

export interface Signer {
  sign(request: SignedRequest): string;
  verify(request: SignedRequest, signature: string): boolean;
}

export function createSigner(secret: string): Signer {
  if (secret.length < 16) {
    throw new Error('The signing secret must be at least 16 characters long');
  }
  const digest = (request: SignedRequest): string =>
    createHmac('sha256', secret)
      .update(
        [request.method, request.bucket, request.key, request.contentType, request.expires].join(
          '\n',
        ),
      )
      .digest('hex');

  return {
    sign: digest,
    verify(request, signature) {
      const expected = Buffer.from(digest(request));
      const given = Buffer.from(signature);
      // timingSafeEqual throws when the lengths differ, so the length check must come first; a
      // shortened signature then gives false.
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
