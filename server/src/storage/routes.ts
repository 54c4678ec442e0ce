/*
 * Serves stored objects over HTTP through signed addresses, a PUT streaming its body into the
 * store and a GET sending the file back. Both handlers check the path first, then the signature,
 * and only then look at or change the object. Refusals found in the handlers are answered
 * directly, while the store's own errors travel to the scope's error handler, which turns them
 * into statuses.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { InvalidObjectPathError } from './objectPath.js';
import {
  ObjectConflictError,
  ObjectSealedError,
  ObjectTooLargeError,
  type ObjectStore,
} from './objectStore.js';
import { refuse, sendObject } from './sendObject.js';
import type { SignedMethod, Signer } from './signature.js';

export const STORAGE_PATH = '/storage';

interface ObjectRequest {
  Params: { bucket: string; '*': string };
  Querystring: { expires?: unknown; signature?: unknown };
}

interface RouteDeps {
  store: ObjectStore;
  signer: Signer;
  maxObjectBytes: number;
  now: () => number;
}

/**
 * Used both when an upload address is signed and when its PUT is checked, so " Audio/AAC" and
 * "audio/aac" give the same signed text. A missing header becomes the empty string.
 */
export function normalizeContentType(value: string | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

export function storageRoutes({
  store,
  signer,
  maxObjectBytes,
  now,
}: RouteDeps): FastifyPluginAsync {
  /** The reason a request's signature is refused, or null when it holds. */
  function signatureProblem(
    request: FastifyRequest<ObjectRequest>,
    method: SignedMethod,
    contentType: string,
  ): string | null {
    const { expires, signature } = request.query;
    // A repeated query parameter does not arrive as a string and is refused here. Twelve digits at
    // most keep the value times 1000 below 2^53, so the comparison with the clock stays exact.
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) {
      return 'Missing or invalid expiry';
    }
    if (typeof signature !== 'string') return 'Missing signature';
    const signed = {
      method,
      bucket: request.params.bucket,
      key: request.params['*'],
      contentType,
      expires: Number(expires),
    };
    if (!signer.verify(signed, signature)) return 'Signature does not match';
    // Expiry is in seconds and the clock in milliseconds: 1000 still holds at 1000000 and is
    // refused at 1000001.
    if (signed.expires * 1000 < now()) return 'Signature has expired';
    return null;
  }

  return async (parent) => {
    // A scope of its own, so the parsers and error handler below never reach other routes.
    await parent.register(objectRoutes);
  };

  async function objectRoutes(app: FastifyInstance) {
    // Bodies are streamed to disk as they are, whatever their type.
    app.removeAllContentTypeParsers();
    // Calls done without reading the payload, so request.raw is still unread when the PUT handler
    // hands it to the store.
    app.addContentTypeParser('*', (_request, _payload, done) => done(null));

    app.setErrorHandler((error, _request, reply) => {
      if (error instanceof InvalidObjectPathError) return refuse(reply, 400, error.message);
      if (error instanceof ObjectTooLargeError) return refuse(reply, 413, error.message);
      if (error instanceof ObjectConflictError || error instanceof ObjectSealedError) {
        return refuse(reply, 409, error.message);
      }
      throw error;
    });

    app.put<ObjectRequest>(`${STORAGE_PATH}/:bucket/*`, async (request, reply) => {
      const { bucket, '*': key } = request.params;
      store.filePath(bucket, key); // refuses keys that would leave the objects folder
      const contentType = normalizeContentType(request.headers['content-type']);
      const problem = signatureProblem(request, 'PUT', contentType);
      if (problem) return refuse(reply, 403, problem);
      // Refuses a declared oversize before anything is written. A request without the header
      // counts as 0 and passes, so the store also counts the bytes as they arrive.
      if (Number(request.headers['content-length'] ?? 0) > maxObjectBytes) {
        throw new ObjectTooLargeError();
      }
      const size = await store.write(bucket, key, contentType, request.raw, maxObjectBytes);
      request.log.info({ bucket, key, size }, 'object stored');
      return { bucket, key, size };
    });

    app.get<ObjectRequest>(`${STORAGE_PATH}/:bucket/*`, async (request, reply) => {
      const { bucket, '*': key } = request.params;
      const file = store.filePath(bucket, key);
      // Download addresses are signed with an empty type, so a Content-Type header on a GET plays
      // no part.
      const problem = signatureProblem(request, 'GET', '');
      if (problem) return refuse(reply, 403, problem);
      const info = await store.stat(bucket, key);
      if (!info) return refuse(reply, 404, 'No such object');
      return sendObject(reply, file, info, request.headers.range);
    });
  }
}
