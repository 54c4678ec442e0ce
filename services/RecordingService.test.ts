/*
 * Follows a take and its tracks through the real back end: a take is created for a band, gets a
 * track, and the track's file is uploaded and then registered. `setUp` signs in and creates the
 * band and instrument that these calls refer to by id. Keeping a take in the store needs none of
 * that and runs without it.
 */
import { nodeFetch } from '../test/backend';
import { againstBackend } from './testing/appAgainstBackend';
import { bandWith, signedIn } from './testing/signedIn';

const { app, backend } = againstBackend();

/** A band with an instrument, for a take. */
async function setUp() {
  // Has to come first, since the band and instrument are created as the signed-in person.
  await signedIn(app(), backend());
  const band = await bandWith(app(), 'Takes', { titles: ['Tune'] });
  const instrument = await app().ModelRegistry.instruments.create({ name: 'Voice', type: 'VOCAL' });
  return { band, instrument };
}

describe('RecordingService', () => {
  it('creates a take for the band alone, in a session the server chooses', async () => {
    const { RecordingService } = app();
    const { band } = await setUp();
    const take = await RecordingService.create({ bandId: band.id });
    expect(take).toMatchObject({ id: expect.any(String), sessionId: expect.any(String) });
    // The answer names the session by id alone, without the nested object.
    expect(take).not.toHaveProperty('session');
  });

  it('gives a take its title, flags a sync issue and deletes it', async () => {
    const { RecordingService, TitleService } = app();
    const { band } = await setUp();
    const [title] = await TitleService.titlesForBand(band.id);
    const take = await RecordingService.create({ bandId: band.id });
    // Only the title's id is sent; the server answers with the name that belongs to it.
    const titled = await RecordingService.update({ id: take.id, titleId: title.id });
    expect(titled).toMatchObject({ titleId: title.id, title: { name: 'Tune' } });
    expect(titled.title).not.toHaveProperty('band');
    await expect(
      RecordingService.setSyncIssue({ id: take.id, syncIssue: true }),
    ).resolves.toMatchObject({ syncIssue: true });
    await expect(RecordingService.delete(take.id)).resolves.toBe(true);
  });

  it('keeps the take this phone records in the store', async () => {
    const { RecordingService, state } = app();
    // A literal record is enough, because `store` is checked against the local state alone.
    const take = { id: '5', localUid: 'uid', localPath: '/docs/uid.aac', sessionId: '2' };
    await RecordingService.store(take);
    expect(state.stateStore.getState().currentRecording.recording).toEqual(take);
  });
});

describe('TrackService', () => {
  it('creates the track with a signed upload address and registers the uploaded file', async () => {
    const { RecordingService, TrackService } = app();
    const { band, instrument } = await setUp();
    const take = await RecordingService.create({ bandId: band.id });
    // The time in the name gives each run an object of its own in the storage.
    const filename = `voice-${Date.now()}.aac`;
    // The key runs band, session, take, file: band 3, session 8 and take 15 would give "3/8/15/"
    // and the file name. It is used again when the file is registered, so that the track points at
    // the object uploaded.
    const key = `${band.id}/${take.sessionId}/${take.id}/${filename}`;
    const track = await TrackService.create({
      recordingId: take.id,
      instrumentId: instrument.id,
      createdAt: new Date(),
      uploadUrlKey: key,
    });
    // `url` stays null until the file is registered; `uploadUrl` is the address for the PUT.
    expect(track).toMatchObject({ id: expect.any(String), url: null });
    expect(track.uploadUrl).toEqual(expect.stringMatching(/^http/));
    expect(track.instrument).toEqual({
      __typename: 'Instrument',
      id: instrument.id,
      type: 'VOCAL',
      name: 'Voice',
    });

    // One ADTS frame header with no payload is enough for the store to hold an object.
    const audio = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x01, 0x1f, 0xfc]);
    const put = await nodeFetch(track.uploadUrl!, {
      method: 'PUT',
      headers: { 'Content-Type': 'audio/aac' },
      body: audio,
    });
    // Checked before registering, so that a refused upload fails here and not as a puzzling
    // registration.
    expect(put.status).toBe(200);
    const registered = await TrackService.updateUrl({
      trackId: track.id,
      url: `https://${track.bucket}.example/${key}`,
      bucket: track.bucket!,
      key,
      filename,
      uid: 'uid',
      duration: 1,
      size: audio.length,
    });
    // The same track now has a `url`, where it was null after creation.
    expect(registered).toMatchObject({ id: track.id, url: expect.any(String) });
  });
});
