/*
 * Builds a whole multi-track take on the server from a list of tones. It creates a band, a title
 * and a recording over GraphQL, each step passing its id on to the next, then makes one instrument
 * and one AAC tone for each track and hands both to `uploadTrack`. Last it polls the recording
 * until no track's offset is null, so a test that awaits it can rely on the offsets being there.
 */
import { aacTone } from './aacTone';
import { graphqlAs } from './graphql';
import { type TakeIds, uploadTrack } from './uploadTrack';

export type ToneTrack = { instrument: string; frequency: number; lead: number };

/**
 * A band's take titled `title`, one tone a track, every track uploaded and given its offset by
 * the server.
 */
export async function toneTake(
  url: string,
  token: string,
  { title, tracks, seconds }: { title: string; tracks: ToneTrack[]; seconds: number },
): Promise<void> {
  const { bandCreate } = await graphqlAs<{ bandCreate: { id: string } }>(
    url,
    token,
    'mutation { bandCreate(name: "The Tones") { id } }',
  );
  const { titleCreate } = await graphqlAs<{ titleCreate: { id: string } }>(
    url,
    token,
    'mutation ($bandId: ID!, $name: String!) { titleCreate(bandId: $bandId, name: $name) { id } }',
    { bandId: bandCreate.id, name: title },
  );
  const { recordingCreate: take } = await graphqlAs<{ recordingCreate: TakeIds }>(
    url,
    token,
    `mutation ($bandId: ID, $titleId: ID) {
      recordingCreate(bandId: $bandId, titleId: $titleId) { id bandId sessionId }
    }`,
    { bandId: bandCreate.id, titleId: titleCreate.id },
  );
  // Read once, so the start times lie exactly 250 ms apart however long each upload takes: tracks
  // 0, 1 and 2 start at +0, +250 and +500 ms.
  const startedAt = Date.now();
  for (const [index, { instrument, frequency, lead }] of tracks.entries()) {
    const { instrumentCreate } = await graphqlAs<{ instrumentCreate: { id: string } }>(
      url,
      token,
      'mutation ($name: String!) { instrumentCreate(name: $name, type: "OTHER") { id } }',
      { name: instrument },
    );
    await uploadTrack(url, token, take, {
      instrumentId: instrumentCreate.id,
      name: `track-${index}`,
      audio: await aacTone(frequency, seconds, lead),
      seconds,
      startedAt: new Date(startedAt + index * 250),
    });
  }
  await offsetsOf(url, token, take.id);
}

/** Waits until the server has given every track of the take its offset. */
async function offsetsOf(url: string, token: string, recordingId: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const { recording } = await graphqlAs<{ recording: { tracks: { offset: number | null }[] } }>(
      url,
      token,
      'query ($id: ID!) { recording(id: $id) { tracks { offset } } }',
      { id: recordingId },
    );
    // Only null means still waiting; an offset of 0 counts as given. A take without tracks passes
    // at once, since `every` holds for an empty list.
    if (recording.tracks.every((track) => track.offset !== null)) return;
    if (Date.now() > deadline) throw new Error('The server gave the tracks no offsets');
    await new Promise((done) => setTimeout(done, 200));
  }
}
