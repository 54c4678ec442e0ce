/*
 * Builds test data through the server's API, the way a client would, with ids from one answer used
 * in the next request. The functions need only an address and a token, so they serve a server in
 * this process as well as one in a child process. A take's audio needs three steps in order:
 * `recordTrack` for the upload address, `putObject` for the bytes and `registerTrack` to tell the
 * server about them. `createScenario` runs the whole chain, while the single steps let a test stop
 * between them.
 */
import { randomUUID } from 'node:crypto';

import { documentText } from './fixtures/documents.js';
import { gqlOk, type ServerAddress, signUp, type SignedUp } from './helpers.js';

/** A small band catalogue with one uploaded take, made through the app's own documents. */
export interface Scenario {
  person: SignedUp;
  bandId: string;
  instrumentId: string;
  albumId: string;
  titleId: string;
  sessionId: string;
  recordingId: string;
  trackId: string;
  trackKey: string;
}

/**
 * Plain text of 31 bytes and no real sound, for tests where only the upload and its size matter.
 */
export const AUDIO = Buffer.from('fake adts audio bytes for tests');

/**
 * Returns the status instead of throwing, so a test can also check a refused upload.
 */
export async function putObject(url: string, body: Buffer, contentType: string): Promise<number> {
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body,
  });
  // Reads the answer to its end so that the connection is released.
  await response.arrayBuffer();
  return response.status;
}

export interface Take {
  id: string;
  bandId: string;
  sessionId: string;
}

/** A new take of the band, in the session the server chooses. */
export async function createTake(
  server: ServerAddress,
  token: string,
  bandId: string,
): Promise<Take> {
  const { recordingCreate } = await gqlOk(
    server,
    token,
    documentText('RecordingCreate', 'service'),
    { bandId },
  );
  return recordingCreate;
}

/** Creates a take's track and uploads its audio; returns the track's id and key. */
export async function recordTrack(
  server: ServerAddress,
  token: string,
  recording: Take,
  instrumentId: string,
  createdAt = new Date().toISOString(),
): Promise<{ trackId: string; key: string; uploadUrl: string }> {
  // Band, session and take form the path, for example 3/5/8/guitar-….aac. The random part keeps
  // the tracks of one take apart.
  const key = `${recording.bandId}/${recording.sessionId}/${recording.id}/guitar-${randomUUID()}.aac`;
  const { trackCreate } = await gqlOk(server, token, documentText('TrackCreate', 'service'), {
    recordingId: recording.id,
    instrumentId,
    createdAt,
    uploadUrlKey: key,
  });
  // No audio has been sent at this point; the caller puts it at `uploadUrl`.
  return { trackId: trackCreate.id, key, uploadUrl: trackCreate.uploadUrl };
}

/**
 * Tells the server where a track's audio lies, after it was uploaded. The key must be the one the
 * track was created with. The default size fits `AUDIO`, while the default duration is just a
 * number; real audio needs both passed in. The file name is the last part of the key.
 */
export async function registerTrack(
  server: ServerAddress,
  token: string,
  track: { trackId: string; key: string },
  duration = 12.5,
  size = AUDIO.length,
) {
  const { trackUpdateUrl } = await gqlOk(server, token, documentText('TrackUpdateUrl', 'service'), {
    trackId: track.trackId,
    url: `https://corvane-audio.storage.eu-west-1.corvane.app/${track.key}`,
    bucket: 'corvane-audio',
    key: track.key,
    filename: track.key.split('/').pop(),
    uid: randomUUID(),
    duration,
    size,
  });
  return trackUpdateUrl;
}

export async function createScenario(
  server: ServerAddress,
  name = 'Band Person',
  email?: string,
): Promise<Scenario> {
  // Without an email `signUp` makes a new address, so several scenarios can live on one server.
  const person = await signUp(server, name, email);
  const run = (
    doc: string,
    variables?: Record<string, unknown>,
    variant: 'model' | 'service' = 'model',
  ) => gqlOk(server, person.token, documentText(doc, variant), variables);

  // The order follows the ids: album, title and take need the band, the title also needs the
  // album, and the track needs the take and the instrument.
  const { bandCreate } = await run('BandCreate', { name: `${name}'s band` });
  const { instrumentCreate } = await run('InstrumentCreate', {
    name: 'Lead Guitar',
    type: 'GUITAR_ELECTRIC',
  });
  const { albumCreate } = await run('AlbumCreate', { bandId: bandCreate.id, name: 'First album' });
  const { titleCreate } = await run('TitleCreate', {
    bandId: bandCreate.id,
    name: 'Song one',
    albumId: albumCreate.id,
    originalArtist: 'The Originals',
    originalAlbum: 'Covers',
  });
  const take = await createTake(server, person.token, bandCreate.id);
  const track = await recordTrack(server, person.token, take, instrumentCreate.id);
  // Fails here rather than in some later test that would miss the audio.
  if ((await putObject(track.uploadUrl, AUDIO, 'audio/aac')) !== 200)
    throw new Error('upload failed');
  await registerTrack(server, person.token, track);
  // The take is created without a title, so the title is attached in a separate update.
  await run('RecordingUpdate', { id: take.id, titleId: titleCreate.id }, 'service');
  return {
    person,
    bandId: bandCreate.id,
    instrumentId: instrumentCreate.id,
    albumId: albumCreate.id,
    titleId: titleCreate.id,
    sessionId: take.sessionId,
    recordingId: take.id,
    trackId: track.trackId,
    trackKey: track.key,
  };
}

/** Uploads a small picture through a signed address; returns the record and the address. */
export async function uploadImageAt(server: ServerAddress, token: string) {
  // One random id names the file and identifies the record, so repeated uploads don't collide.
  const uid = randomUUID();
  const filename = `${uid}.png`;
  const { imageUploadSignedUrl } = await gqlOk(
    server,
    token,
    documentText('ImageUploadSignedUrl', 'service'),
    { filename, contentType: 'image/png' },
  );
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const status = await putObject(imageUploadSignedUrl, png, 'image/png');
  if (status !== 200) throw new Error(`image upload answered ${status}`);
  // The size is that of the decoded bytes, not of the longer base64 text.
  return {
    image: { filename, uid, width: 1, height: 1, size: png.length },
    uploadUrl: imageUploadSignedUrl as string,
  };
}

/** Uploads a small picture through a signed address; returns the uploaded-image record. */
export async function uploadImage(server: ServerAddress, token: string) {
  return (await uploadImageAt(server, token)).image;
}
