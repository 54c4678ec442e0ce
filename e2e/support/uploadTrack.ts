/*
 * Puts one audio file into an existing take in three steps that depend on each other. The first
 * mutation yields the track's id, storage key and upload address, the PUT sends the bytes there,
 * and the second mutation records where the file lies, its size and its length.
 */
import assert from 'node:assert/strict';

import { graphqlAs } from './graphql';

export type TakeIds = { id: string; bandId: string; sessionId: string };

/**
 * Adds a track of `audio` (ADTS) to the take as a phone does: it creates the track, PUTs the
 * file to the signed address and registers it, which has the server compute the offsets.
 */
export async function uploadTrack(
  backendUrl: string,
  token: string,
  take: TakeIds,
  track: { instrumentId: string; name: string; audio: Buffer; seconds: number; startedAt: Date },
): Promise<string> {
  // The key asked for is band/session/take/name.aac, so tracks of one take need different names to
  // get different keys.
  const { trackCreate } = await graphqlAs<{
    trackCreate: { id: string; bucket: string; key: string; uploadUrl: string };
  }>(
    backendUrl,
    token,
    `mutation ($recordingId: ID!, $instrumentId: ID!, $createdAt: Date!, $uploadUrlKey: String!) {
      trackCreate(recordingId: $recordingId, instrumentId: $instrumentId,
        createdAt: $createdAt, uploadUrlKey: $uploadUrlKey) { id bucket key uploadUrl }
    }`,
    {
      recordingId: take.id,
      instrumentId: track.instrumentId,
      createdAt: track.startedAt.toISOString(),
      uploadUrlKey: `${take.bandId}/${take.sessionId}/${take.id}/${track.name}.aac`,
    },
  );
  const put = await fetch(trackCreate.uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'audio/aac' },
    body: new Uint8Array(track.audio),
  });
  // `fetch` resolves on a 403 or 500 too; without this check a refused upload would still be
  // registered below.
  assert.ok(put.ok, `upload answered ${put.status}`);
  // Runs after the PUT, so the file is stored by the time the server hears of it. The size is the
  // buffer's length in bytes, the duration is in seconds.
  await graphqlAs(
    backendUrl,
    token,
    `mutation ($trackId: ID!, $url: String!, $size: Int, $duration: Float, $key: String) {
      trackUpdateUrl(trackId: $trackId, url: $url, size: $size, duration: $duration, key: $key) {
        id
      }
    }`,
    {
      trackId: trackCreate.id,
      url: `https://${trackCreate.bucket}.storage.example.com/${trackCreate.key}`,
      size: track.audio.length,
      duration: track.seconds,
      key: trackCreate.key,
    },
  );
  return trackCreate.id;
}
