/*
 * Answers a download over Fastify: the protective headers go on first, then the parsed Range
 * header decides between 416, a 206 slice and the whole file. Contents are streamed from disk,
 * while the sizes announced come from the given info.
 */
import { createReadStream } from 'node:fs';

import type { FastifyReply } from 'fastify';

import { parseByteRange, UNSATISFIABLE } from './byteRange.js';
import type { ObjectInfo } from './objectStore.js';

export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

/** Stored files come from users: never let a browser run them as a page of this origin. */
export function setUntrustedContentHeaders(reply: FastifyReply, contentType: string): void {
  reply
    .header('content-type', contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox");
}

export function sendObject(
  reply: FastifyReply,
  file: string,
  info: ObjectInfo,
  rangeHeader?: string,
): FastifyReply {
  setUntrustedContentHeaders(reply, info.contentType);
  reply.header('accept-ranges', 'bytes');
  const range = parseByteRange(rangeHeader, info.size);
  if (range === UNSATISFIABLE) {
    return reply.code(416).header('content-range', `bytes */${info.size}`).send();
  }
  // Both ends are inclusive, in the header and in createReadStream alike, hence the + 1: for
  // `bytes=100-199` the length is 199 - 100 + 1 = 100.
  if (range) {
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(file, range));
  }
  return reply.header('content-length', info.size).send(createReadStream(file));
}
