/*
 * Builds a take on a real back end through its GraphQL API and returns what a test needs to go on
 * with it. The recording comes first, because its id and session id go into the storage key of
 * each track. Every track is then created in turn, which yields the address for its audio, and is
 * registered by sending the audio there and telling the server where it lies. Tracks left
 * unregistered are still in the returned list, so a test can pass them to the returned function
 * later.
 */
import { type Backend, nodeFetch } from '../../test/backend';
import { graphql, type Musician } from '../../recording/testing/backendAccounts';

export type ServerTrack = { trackId: string; key: string; filename: string; audio: Uint8Array };

export type ServerTake = {
  bandId: string;
  sessionId: string;
  recordingId: string;
  tracks: ServerTrack[];
  /** Uploads and registers a track that was only created. */
  register(track: ServerTrack): Promise<void>;
  /** The signed address the track's audio is uploaded to. */
  uploadUrl(track: ServerTrack): string;
};

/**
 * The bytes are plain text, not playable audio; they differ by name, so the contents of two tracks
 * can be told apart.
 */
const audioOf = (name: string): Uint8Array => new TextEncoder().encode(`adts audio of ${name}`);

/**
 * A take on the server with one track per name, made as the musician's phones would:
 * each track created with its key, then its audio uploaded and registered unless `unregistered`
 * names it.
 */
export async function serverTake(
  backend: Backend,
  musician: Musician,
  bandId: string,
  names: string[],
  { unregistered = [] as string[] } = {},
): Promise<ServerTake> {
  const { token } = musician;
  const { recordingCreate } = await graphql<{ recordingCreate: { id: string; sessionId: string } }>(
    backend,
    token,
    'mutation ($bandId: ID) { recordingCreate(bandId: $bandId) { id sessionId } }',
    { bandId },
  );
  const recordingId = String(recordingCreate.id);
  const sessionId = String(recordingCreate.sessionId);
  const uploadUrls = new Map<string, string>();
  // The track must have been created by this same call, since the map holds no other ids.
  const uploadUrl = (track: ServerTrack) => uploadUrls.get(track.trackId) as string;

  const register = async (track: ServerTrack) => {
    const upload = await nodeFetch(uploadUrl(track), {
      method: 'PUT',
      headers: { 'Content-Type': 'audio/aac' },
      body: Buffer.from(track.audio),
    });
    // Stops before the mutation, so a refused upload is not registered.
    if (upload.status !== 200) throw new Error(`Upload refused: ${upload.status}`);
    await graphql(
      backend,
      token,
      `
        mutation ($trackId: ID!, $url: String!, $key: String, $filename: String, $size: Int) {
          trackUpdateUrl(
            trackId: $trackId
            url: $url
            key: $key
            filename: $filename
            size: $size
          ) {
            id
          }
        }
      `,
      {
        trackId: track.trackId,
        url: `https://corvane-audio.storage.test/${track.key}`,
        key: track.key,
        filename: track.filename,
        size: track.audio.length,
      },
    );
  };

  const tracks: ServerTrack[] = [];
  for (const name of names) {
    const filename = `${name}.aac`;
    // With band 7, session 3, recording 12 and the name "Piano" this gives 7/3/12/Piano.aac. Names
    // should differ within a take, as equal ones share a key.
    const key = `${bandId}/${sessionId}/${recordingId}/${filename}`;
    const { trackCreate } = await graphql<{ trackCreate: { id: string; uploadUrl: string } }>(
      backend,
      token,
      `
        mutation ($recordingId: ID!, $instrumentId: ID!, $createdAt: Date!, $key: String!) {
          trackCreate(
            recordingId: $recordingId
            instrumentId: $instrumentId
            createdAt: $createdAt
            uploadUrlKey: $key
          ) {
            id
            uploadUrl
          }
        }
      `,
      {
        recordingId,
        instrumentId: musician.instrument.id,
        createdAt: new Date().toISOString(),
        key,
      },
    );
    // Must come before registering, which looks the address up by track id.
    uploadUrls.set(trackCreate.id, trackCreate.uploadUrl);
    const track = { trackId: trackCreate.id, key, filename, audio: audioOf(name) };
    if (!unregistered.includes(name)) await register(track);
    tracks.push(track);
  }
  return { bandId, sessionId, recordingId, tracks, register, uploadUrl };
}
