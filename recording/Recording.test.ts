/*
 * Drives the recording path of one or two simulated phones against a real backend, from a "RECORD"
 * command through the upload to the stored object and its track on the server. A test boots a
 * phone, signs it in, feeds it frames, taps or direct calls, waits with until for a change in the
 * phone's store, and then compares what the server holds. The fake recorder and the device network
 * can fail or hold a step, which places a stop, a sign-out or a next take at an exact moment; such
 * a switch must be set before the step it affects. The backend is shared by all tests, while the
 * phones live for one test.
 */
import WebSocket from 'ws';

import type { BandRoomEvent } from '../bandroom/BandRoomEvent';
import { createSigner } from '../server/src/storage/signature';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../test/backend';
import { withExpectedConsole } from '../test/expectedConsole';
import { audioObjectUrl } from './audioObjectUrl';
import {
  graphql,
  makeBand,
  type Musician,
  PASSWORD,
  serverTracks,
} from './testing/backendAccounts';
import { bootPhone, handled, type Phone, until } from './testing/phoneApp';

// Known to the tests, so they can sign an upload address that has already expired.
const SIGNING_SECRET = 'recording-tests-signing-secret';

let backend: Backend;
let restoreFetch: () => void;
/**
 * Filled by boot and emptied after each test; a phone booted in another way would not be shut
 * down.
 */
const phones: Phone[] = [];

// The backend gets the same secret that expiredCopy signs with; with a different one, its copies
// would fail for their signature and not for their age. The hook has 60 seconds, as Jest's default
// limit of five may be too short for starting a server.
beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  restoreFetch = installNodeFetch();
  backend = await startBackend({ SIGNING_SECRET });
}, 60000);

afterEach(async () => {
  // splice(0) hands over the phones and empties the list in one step, so the next test's clean-up
  // cannot shut the same phone down again, even if one of these shutdowns fails.
  await Promise.all(phones.splice(0).map((phone) => phone.shutDown()));
});

afterAll(async () => {
  // fetch was replaced before the backend was started, so it is put back even when that start
  // failed and backend is still undefined.
  restoreFetch();
  await backend?.stop();
});

/**
 * The snapshot is the phone's storage content by key, as an earlier run left it; without one the
 * phone starts fresh.
 */
const boot = async (snapshot?: Record<string, string>): Promise<Phone> => {
  const phone = await bootPhone(backend, snapshot);
  phones.push(phone);
  return phone;
};

/** A frame as the band room relays it, with the sender's fields beside those read. */
const frame = (fields: Record<string, unknown>) => fields as BandRoomEvent;

/** A band mate's take, created on the server as the phone that starts it would. */
const createTake = async (mate: Musician, bandId: string) => {
  // This creates the take and sends no command: a test passes the returned ids on in a "RECORD" of
  // its own, which lets it choose when, how often and in which state the phone hears of the take.
  const { recordingCreate } = await graphql<{ recordingCreate: { id: string; sessionId: string } }>(
    backend,
    mate.token,
    'mutation ($bandId: ID) { recordingCreate(bandId: $bandId) { id sessionId } }',
    { bandId },
  );
  return { recordingId: recordingCreate.id, sessionId: recordingCreate.sessionId };
};

/** Waits until the track's upload was registered and its file moved into the caches folder. */
const uploaded = (phone: Phone, trackId: string | undefined) =>
  until(
    () =>
      trackId !== undefined &&
      phone.stateStore.getState().tracks[trackId]?.cachedPath !== undefined,
    `the upload of track ${trackId}`,
  );

describe('a band mate starts and stops a take', () => {
  test('this phone records its own file, uploads it, registers it and caches it', async () => {
    // The two spaces in "Bass  Guitar" are deliberate: the upload key checked below must turn each
    // one into a hyphen and not merge them.
    const { bandId, musicians } = await makeBand(backend, [
      { name: 'Ann Mate', instrument: 'Drums' },
      { name: 'Bob Phone', instrument: 'Bass  Guitar' },
    ]);
    const [mate, me] = musicians;
    const phone = await boot();
    await phone.signIn(me, bandId);
    const take = await createTake(mate, bandId);

    phone.RecordingCommands.handle(
      frame({ type: 'RECORD', ...take, bandId, personId: mate.personId }),
    );
    // The same frame again, as a duplicate delivery would bring it. It must neither start the
    // recorder a second time nor replace the take; the single entry in starts and the single
    // recording_start event below depend on that.
    phone.RecordingCommands.handle(
      frame({ type: 'RECORD', ...take, bandId, personId: mate.personId }),
    );
    // The Recorder asks for the track only after the audio recorder has started, so a track id
    // also proves that recording is under way.
    await until(() => phone.Recorder.trackId !== undefined, 'the track to be created');

    const { recording, isRecording } = phone.stateStore.getState().currentRecording;
    expect(isRecording).toBe(true);
    // The ids are compared as strings, whatever form the server's answer had. The pattern for
    // localUid is that of a random (version 4) UUID, and the file is named after it.
    expect(recording).toEqual({
      id: String(take.recordingId),
      sessionId: String(take.sessionId),
      localUid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      localPath: `${phone.Files.documentsFolder}/${recording?.localUid}.aac`,
    });
    expect(phone.fakeRecorder.state.starts).toEqual([recording?.localPath]);

    // The second report has an earlier time. The duration keeps the maximum, so 1.5 and then 1.2
    // leaves 1.5, while the peak is simply the latest value, here -9.
    phone.fakeRecorder.report({ currentTime: 1.5, peak: -6 });
    phone.fakeRecorder.report({ currentTime: 1.2, peak: -9 });
    expect(phone.Recorder.duration).toBe(1.5);
    expect(phone.Recorder.peak).toBe(-9);

    const trackId = phone.Recorder.trackId as string;
    const progress: number[] = [];
    // Collects each change of the progress value. The subscriber also runs for unrelated store
    // changes, hence the comparison with the last value, and the entry disappears when the upload
    // is done, hence the check for undefined.
    const unsubscribe = phone.stateStore.subscribe(() => {
      const value = phone.stateStore.getState().uploads[trackId]?.progress;
      if (value !== undefined && value !== progress[progress.length - 1]) progress.push(value);
    });
    // The session named here is not the one being recorded, and the phone is still expected to
    // stop: the upload awaited next begins only after a stop.
    phone.RecordingCommands.handle(
      frame({ type: 'STOP', bandId, sessionId: 'another', personId: mate.personId }),
    );
    await until(
      () => phone.stateStore.getState().tracks[trackId]?.cachedPath !== undefined,
      'the cached path',
    );
    unsubscribe();

    // The key is band, session, recording and then the file name. The instrument is lower-cased
    // and each space becomes a hyphen, so "Bass  Guitar" gives "bass--guitar".
    const s3key = `${bandId}/${take.sessionId}/${take.recordingId}/bass--guitar-${recording?.localUid}.aac`;
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(false);
    expect(phone.stateStore.getState().uploads).toEqual({});
    expect(phone.stateStore.getState().tracks[trackId].cachedPath).toBe(s3key);
    expect(progress[progress.length - 1]).toBe(1);
    // The file is moved, not copied: it is gone from the documents folder, and the caches folder
    // holds the same bytes under the upload key.
    expect(await phone.Files.exists(recording!.localPath)).toBe(false);
    const cached = await phone.Files.read(`${phone.Files.cachesFolder}/${s3key}`);
    expect(cached).toEqual(phone.fakeRecorder.take);

    // Read with the mate's token, so this also shows that another member of the band can see the
    // track. The duration is the 1.5 kept from the progress reports, not the last reported 1.2.
    const [track] = await serverTracks(backend, mate.token, String(take.recordingId));
    expect(track).toMatchObject({
      id: trackId,
      url: audioObjectUrl('corvane-audio', s3key),
      key: s3key,
      bucket: 'corvane-audio',
      filename: `bass--guitar-${recording?.localUid}.aac`,
      size: phone.fakeRecorder.take.length,
      duration: 1.5,
      instrument: { id: me.instrument.id },
    });
    // The size alone would not show that the right bytes arrived, so the object is downloaded and
    // compared whole.
    const stored = await nodeFetch(track.downloadUrl as string);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(phone.fakeRecorder.take);

    // Only the recording events are compared, as exact lists: one start, logged once the track
    // creation was answered, and one stop, logged after the upload succeeded. The duplicate
    // "RECORD" must add none.
    const events = phone.Analytics.recorded().events.filter((event) =>
      event.name.startsWith('recording_'),
    );
    const ids = {
      recordingId: String(take.recordingId),
      bandId,
      sessionId: String(take.sessionId),
    };
    expect(events).toEqual([
      { name: 'recording_start', params: ids },
      { name: 'recording_stop', params: ids },
    ]);
  });
});

/** A track of a new take on the server, with its signed upload address. */
const createTrack = async (musician: Musician, bandId: string, name: string) => {
  const take = await createTake(musician, bandId);
  const s3key = `${bandId}/${take.sessionId}/${take.recordingId}/${name}.aac`;
  const { trackCreate } = await graphql<{ trackCreate: { id: string; uploadUrl: string } }>(
    backend,
    musician.token,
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
      recordingId: take.recordingId,
      instrumentId: musician.instrument.id,
      createdAt: new Date().toISOString(),
      key: s3key,
    },
  );
  // This is all an upload job needs except localPath, which depends on the phone and is added by
  // queueJob or by the test. The uid doubles as the file's name on the phone.
  return {
    bandId,
    sessionId: String(take.sessionId),
    recordingId: String(take.recordingId),
    instrumentId: musician.instrument.id,
    trackId: trackCreate.id,
    duration: 2,
    s3key,
    filename: `${name}.aac`,
    uid: name,
    uploadUrl: trackCreate.uploadUrl,
  };
};

/** A recorded file on the phone with its job in the upload queue, as after a failed attempt. */
const queueJob = async (phone: Phone, job: Awaited<ReturnType<typeof createTrack>>) => {
  // The file is written before the job is queued, so a pass that picks up the job finds something
  // to send. Dispatching ADD directly puts the job in the queue without starting an attempt.
  const localPath = `${phone.Files.documentsFolder}/${job.uid}.aac`;
  await phone.Files.write(localPath, phone.fakeRecorder.take);
  const upload = { ...job, localPath };
  phone.stateStore.dispatch({ type: phone.UploadsActions.ADD, trackId: job.trackId, upload });
  return upload;
};

/** The same signed upload address, as the server signed it a day and a minute ago. */
const expiredCopy = (uploadUrl: string): string => {
  const url = new URL(uploadUrl);
  // The path holds the bucket and then the key: "/storage/corvane-audio/1/2/3/x.aac" gives the
  // bucket "corvane-audio" and the key parts 1, 2, 3 and x.aac. They are decoded before signing,
  // because the signature is made over the plain names.
  const [bucket, ...key] = url.pathname.replace(/^\/storage\//, '').split('/');
  // Expiry is counted in whole seconds since the epoch, whereas Date.now() gives milliseconds;
  // this moment is one minute in the past.
  const expires = Math.floor(Date.now() / 1000) - 60;
  // The signature is made anew for the past expiry. Changing only the expires parameter would
  // break the signature, and the address would then be refused for that reason instead of for its
  // age.
  const signature = createSigner(SIGNING_SECRET).sign({
    method: 'PUT',
    bucket: decodeURIComponent(bucket),
    key: key.map(decodeURIComponent).join('/'),
    contentType: 'audio/aac',
    expires,
  });
  url.searchParams.set('expires', String(expires));
  url.searchParams.set('signature', signature);
  return url.toString();
};

/** Every upload address the job held in the queue, in order. */
const uploadUrlsOf = (phone: Phone, trackId: string): string[] => {
  // The job must already be queued, or this first read throws. Later store changes add an address
  // only when it differs from the last one, and the removal of the finished job adds nothing.
  const held = [phone.stateStore.getState().uploads[trackId].uploadUrl];
  phone.stateStore.subscribe(() => {
    const uploadUrl = phone.stateStore.getState().uploads[trackId]?.uploadUrl;
    if (uploadUrl !== undefined && uploadUrl !== held[held.length - 1]) held.push(uploadUrl);
  });
  return held;
};

/** The order in which jobs were marked uploading. */
const attemptsOf = (phone: Phone): string[] => {
  const attempts: string[] = [];
  // An attempt is counted when a job's flag turns from unset to set, so a job already marked
  // uploading at this point is not counted. The remembered state has to move on with every store
  // change; otherwise one attempt would be counted again at each later change.
  let previous = phone.stateStore.getState().uploads;
  phone.stateStore.subscribe(() => {
    const uploads = phone.stateStore.getState().uploads;
    for (const [trackId, entry] of Object.entries(uploads)) {
      if (entry.isUploading && !previous[trackId]?.isUploading) attempts.push(trackId);
    }
    previous = uploads;
  });
  return attempts;
};

describe('the upload queue', () => {
  let musician: Musician;
  let bandId: string;

  beforeAll(async () => {
    const band = await makeBand(backend, [{ name: 'Cleo Queue', instrument: 'Keys' }]);
    [musician] = band.musicians;
    bandId = band.bandId;
  });

  test('a failed first attempt stays queued and a later retry pass finishes it', async () => {
    const phone = await boot();
    await phone.signIn(musician, bandId);
    // queueJob serves here to put the file on the phone. The queue entry is then removed, so that
    // the entry found after the failure can only come from upload itself.
    const job = await queueJob(phone, await createTrack(musician, bandId, 'offline-take'));
    phone.stateStore.dispatch({ type: phone.UploadsActions.REMOVE, trackId: job.trackId });

    phone.deviceNetwork.mode = 'offline';
    // The first attempt reports its failure to the caller, yet leaves the job queued with its
    // uploading flag cleared; a flag left set would make later passes skip it.
    await expect(phone.TrackUploader.upload(job)).rejects.toThrow(/offline/);
    expect(phone.stateStore.getState().uploads[job.trackId]).toMatchObject({
      trackId: job.trackId,
      isUploading: false,
    });
    // The track exists since its creation, but has no url until an upload is registered; null
    // therefore means that the failed attempt registered nothing.
    expect((await serverTracks(backend, musician.token, job.recordingId))[0].url).toBeNull();

    phone.deviceNetwork.mode = 'online';
    await phone.TrackUploader.retryOutstandingUploads();
    expect(phone.stateStore.getState().uploads).toEqual({});
    expect(phone.stateStore.getState().tracks[job.trackId].cachedPath).toBe(job.s3key);
    const [track] = await serverTracks(backend, musician.token, job.recordingId);
    expect(track).toMatchObject({ size: phone.fakeRecorder.take.length, key: job.s3key });
  });

  test('a refused signed address leaves the job queued, unmarked and unregistered', async () => {
    const phone = await boot();
    await phone.signIn(musician, bandId);
    const job = await createTrack(musician, bandId, 'refused-take');
    // The added text spoils the signed address, so the storage refuses the file although the phone
    // is online.
    const queued = await queueJob(phone, { ...job, uploadUrl: `${job.uploadUrl}tampered` });

    await expect(phone.TrackUploader.retry(queued)).rejects.toThrow(
      'File has not been uploaded, check if signed url is correct.',
    );
    expect(phone.stateStore.getState().uploads[job.trackId].isUploading).toBe(false);
    expect((await serverTracks(backend, musician.token, job.recordingId))[0].url).toBeNull();
    // The file on the phone must survive a refusal, since the queued job still needs it for
    // another attempt.
    expect(await phone.Files.exists(queued.localPath)).toBe(true);
  });

  // The job goes on as if the server's last answer had been lost: the object is stored and
  // registered, but the phone does not know. The expired variant adds that the phone's address can
  // no longer be used for a plain repeat.
  test.each([
    ['the address it was given', (uploadUrl: string) => uploadUrl],
    ['an expired address', expiredCopy],
  ])(
    'a job whose registration went through unanswered finishes on the next pass, with %s',
    async (_, address) => {
      const phone = await boot();
      await phone.signIn(musician, bandId);
      const job = await queueJob(phone, await createTrack(musician, bandId, 'unanswered-take'));
      // What the lost attempt did on the server: the object stored and registered.
      const put = await nodeFetch(job.uploadUrl, {
        method: 'PUT',
        headers: { 'Content-Type': 'audio/aac' },
        body: phone.fakeRecorder.take,
      });
      // Guards the set-up: if this PUT failed, the pass below would do an ordinary first upload
      // and the test would prove nothing about a repeated one.
      expect(put.status).toBe(200);
      await graphql(
        backend,
        musician.token,
        'mutation ($trackId: ID!, $url: String!) { trackUpdateUrl(trackId: $trackId, url: $url) { id } }',
        { trackId: job.trackId, url: audioObjectUrl('corvane-audio', job.s3key) },
      );

      // The job gets the address under test only now, because the PUT above needed the valid one.
      phone.stateStore.dispatch({
        type: phone.UploadsActions.ADD,
        trackId: job.trackId,
        upload: { ...job, uploadUrl: address(job.uploadUrl) },
      });

      await phone.TrackUploader.retryOutstandingUploads();
      expect(phone.stateStore.getState().uploads).toEqual({});
      expect(phone.stateStore.getState().tracks[job.trackId].cachedPath).toBe(job.s3key);
    },
  );

  test('an expired address is signed anew, kept in the job and used', async () => {
    const phone = await boot();
    await phone.signIn(musician, bandId);
    const job = await createTrack(musician, bandId, 'expired-take');
    const expired = expiredCopy(job.uploadUrl);
    const queued = await queueJob(phone, { ...job, uploadUrl: expired });
    // This has to come after the job is queued and before the retry, so that it sees both the
    // expired address and its replacement.
    const held = uploadUrlsOf(phone, job.trackId);

    await phone.TrackUploader.retry(queued);
    // Exactly two addresses: the expired one and a single new one. The new one being seen in the
    // store shows that it was saved in the job, where a later attempt would find it, and not
    // merely used in passing.
    expect(held).toHaveLength(2);
    expect(held[0]).toBe(expired);
    expect(phone.stateStore.getState().uploads).toEqual({});
    const [track] = await serverTracks(backend, musician.token, job.recordingId);
    const stored = await nodeFetch(track.downloadUrl as string);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(phone.fakeRecorder.take);
  });

  test('a pass goes in rising numeric track-id order, skips running jobs and is not re-entered', async () => {
    const phone = await boot();
    await phone.signIn(musician, bandId);
    // Tracks until the ids gain a digit, so that text order and numeric order differ.
    const jobs = [await createTrack(musician, bandId, 'order-0')];
    // Track ids come from the shared server, so their starting value is not known here. The loop
    // creates tracks until the id gets longer: from 8 it goes on to 9 and 10, then stops.
    while (jobs[jobs.length - 1].trackId.length === jobs[0].trackId.length) {
      jobs.push(await createTrack(musician, bandId, `order-${jobs.length}`));
    }
    // With ids 8, 9 and 10, shorter is 9 and longer is 10. Compared as text, "10" comes before
    // "9", so only a numeric comparison gives the order expected below.
    const shorter = jobs[jobs.length - 2];
    const longer = jobs[jobs.length - 1];
    const running = jobs[0];
    for (const job of [longer, running, shorter]) await queueJob(phone, job);
    // Marks the job as uploading without any real transfer, which is what a pass sees while
    // another call is sending the file. It is done before attemptsOf, so that this mark is not
    // counted as an attempt.
    phone.TrackUploader.setIsUploading(running.trackId, true);
    const attempts = attemptsOf(phone);

    const pass = phone.TrackUploader.retryOutstandingUploads();
    // Called while the first pass is running, the second call must return without working through
    // the queue. When it settles, the shorter job is still queued, so it neither uploaded that job
    // nor waited for the first pass to do so.
    const second = phone.TrackUploader.retryOutstandingUploads();
    expect(phone.TrackUploader.isRetrying).toBe(true);
    await second;
    expect(Object.keys(phone.stateStore.getState().uploads)).toContain(shorter.trackId);
    await pass;

    expect(attempts).toEqual([shorter.trackId, longer.trackId]);
    expect(phone.TrackUploader.isRetrying).toBe(false);
    // The job marked as running is left to whoever marked it, so it is the only one still in the
    // queue.
    expect(Object.keys(phone.stateStore.getState().uploads)).toEqual([running.trackId]);
  });

  test('a store restored in the middle of an upload finishes it on the next pass', async () => {
    const first = await boot();
    await first.signIn(musician, bandId);
    const job = await createTrack(musician, bandId, 'restored-take');
    const localPath = `${first.Files.documentsFolder}/${job.uid}.aac`;
    await first.Files.write(localPath, first.fakeRecorder.take);

    // The app dies with half of the file sent.
    first.deviceNetwork.mode = 'stalled';
    // Not awaited, because the stalled network keeps the transfer from finishing; the test goes on
    // once the store shows half of the file sent.
    void first.TrackUploader.upload({ ...job, localPath });
    await until(
      () => first.stateStore.getState().uploads[job.trackId]?.progress === 0.5,
      'progress',
    );
    expect(first.stateStore.getState().uploads[job.trackId].isUploading).toBe(true);
    // The store is saved to storage with some delay. Without the flush, the snapshot could miss
    // the job or its progress.
    await first.storePersistor.flush();
    const snapshot = { 'persist:root': (await first.storage.getItem('persist:root')) as string };

    // The next start of the app, on the same phone with the same files.
    const second = await boot(snapshot);
    // The two simulated phones do not share a file system, so the recording is copied to the same
    // path, where the restored job expects it.
    await second.Files.write(localPath, await first.Files.read(localPath));
    await second.setToken(musician.token);
    // The uploading flag must not survive the restart, although it was set when the state was
    // saved. No transfer is running any more, and a pass skips jobs marked as uploading, so a
    // restored flag would leave the job waiting for good.
    expect(second.stateStore.getState().uploads[job.trackId]).toMatchObject({
      localPath,
      progress: 0.5,
      isUploading: false,
    });

    await second.TrackUploader.retryOutstandingUploads();
    expect(second.stateStore.getState().uploads).toEqual({});
    expect(second.stateStore.getState().tracks[job.trackId].cachedPath).toBe(job.s3key);
    const [track] = await serverTracks(backend, musician.token, job.recordingId);
    const stored = await nodeFetch(track.downloadUrl as string);
    // The stored object is the whole take: the half sent before the restart neither shortens it
    // nor is repeated in it.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(first.fakeRecorder.take);
  });
});

describe('uploads at sign-out', () => {
  // Reads the parked jobs from the phone's storage, as lists by person id. A missing entry reads
  // as no parked jobs.
  const parked = async (phone: Phone) =>
    JSON.parse((await phone.storage.getItem('parkedUploads')) ?? '{}') as Record<
      string,
      { trackId: string }[]
    >;
  /** Signs in through the app; the sign-out before revoked the musician's earlier token. */
  const signInAgain = (phone: Phone, musician: Musician) =>
    phone.AuthService.signin(musician.email, PASSWORD);

  test("stay parked with their person, untouched by another's sign-in, and upload at the next own sign-in", async () => {
    const { bandId, musicians } = await makeBand(backend, [
      { name: 'Pam Parked', instrument: 'Harp' },
      { name: 'Quin Other', instrument: 'Oboe' },
    ]);
    const [owner, other] = musicians;
    const phone = await boot();
    await phone.signIn(owner, bandId);
    const job = await queueJob(phone, await createTrack(owner, bandId, 'parked-take'));

    await phone.AuthService.signout();
    // Sign-out takes the job out of the live queue, keeps it under its owner's person id and
    // leaves the recording in place, so the upload can still be done later.
    expect(phone.stateStore.getState().uploads).toEqual({});
    expect(await parked(phone)).toEqual({
      [owner.personId]: [expect.objectContaining({ trackId: job.trackId })],
    });
    expect(await phone.Files.exists(job.localPath)).toBe(true);

    await signInAgain(phone, other);
    // A pass is run explicitly under the other account, to show that there is nothing for it to
    // pick up, not merely that none had run yet.
    await phone.TrackUploader.retryOutstandingUploads();
    expect(phone.stateStore.getState().uploads).toEqual({});
    expect(Object.keys(await parked(phone))).toEqual([owner.personId]);
    expect((await serverTracks(backend, other.token, job.recordingId))[0].url).toBeNull();
    await phone.AuthService.signout();

    const ownerToken = await signInAgain(phone, owner);
    // No pass is started by the test here: the owner's sign-in alone must bring the parked job
    // back and upload it.
    await until(
      () => phone.stateStore.getState().tracks[job.trackId]?.cachedPath === job.s3key,
      'the parked upload',
    );
    const [track] = await serverTracks(backend, ownerToken, job.recordingId);
    expect(track).toMatchObject({ key: job.s3key, size: phone.fakeRecorder.take.length });
    // Once its job is back in the queue, the owner's parked entry has to go; if it stayed, a later
    // sign-in could queue a finished upload again.
    expect(await parked(phone)).toEqual({});
  });

  test('an upload running at sign-out is not registered under the next account', async () => {
    const { bandId, musicians } = await makeBand(backend, [
      { name: 'Rob Running', instrument: 'Lute' },
      { name: 'Sal Same', instrument: 'Horn' },
    ]);
    const [owner, mate] = musicians;
    const phone = await boot();
    await phone.signIn(owner, bandId);
    const job = await createTrack(owner, bandId, 'running-take');
    const localPath = `${phone.Files.documentsFolder}/${job.uid}.aac`;
    await phone.Files.write(localPath, phone.fakeRecorder.take);
    // In this mode the transfer stops at half until release is called, which leaves time for a
    // sign-out and another sign-in in the middle of the upload.
    phone.deviceNetwork.mode = 'held';
    const running = phone.TrackUploader.upload({ ...job, localPath });
    await until(
      () => phone.stateStore.getState().uploads[job.trackId]?.progress === 0.5,
      'progress',
    );

    await phone.AuthService.signout();
    // A band mate signs in on this phone while the file is still being sent.
    await signInAgain(phone, mate);
    phone.deviceNetwork.mode = 'online';
    phone.deviceNetwork.release();
    // The file may finish sending after the accounts have changed, but the upload must then end
    // with this error and not go on to register the track: by now the phone is signed in as the
    // mate.
    await expect(running).rejects.toThrow('The upload was parked at sign-out');
    expect((await serverTracks(backend, mate.token, job.recordingId))[0].url).toBeNull();
    // The job belongs to the owner still, and stays parked for the owner's next sign-in.
    expect(Object.keys(await parked(phone))).toEqual([owner.personId]);
  });
});

describe('takes that cannot record or that overlap', () => {
  let mate: Musician;
  let me: Musician;
  let bandId: string;

  beforeAll(async () => {
    const band = await makeBand(backend, [
      { name: 'Dee Mate', instrument: 'Violin' },
      { name: 'Eve Phone', instrument: 'Lead Guitar' },
    ]);
    [mate, me] = band.musicians;
    bandId = band.bandId;
  });

  // The frame comes from the mate, so the phone under test treats it as another musician's
  // command.
  const recordFrame = (take: { recordingId: unknown; sessionId: unknown }) =>
    frame({ type: 'RECORD', ...take, bandId, personId: mate.personId });

  // Both ids become parts of the upload key, where a slash would add a folder level and ".." would
  // climb out of the band's own folder.
  test.each([
    ['a recording id that climbs folders', { recordingId: '../../etc', sessionId: '4' }],
    ['a session id with a slash', { recordingId: '4', sessionId: '4/5' }],
    ['no recording id', { recordingId: undefined, sessionId: '4' }],
  ])('a "RECORD" frame with %s is ignored', async (_, ids) => {
    const phone = await boot();
    await phone.signIn(me, bandId);
    // The checks below expect that nothing happened, so they mean something only once the frame
    // has been fully handled; there is no change in the store that until could wait for.
    await handled(phone, recordFrame(ids));
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(false);
    expect(phone.stateStore.getState().currentRecording.recording).toBeUndefined();
    expect(phone.fakeRecorder.state.starts).toEqual([]);
  });

  test('a "RECORD" without a current instrument leaves the phone not recording', async () => {
    const phone = await boot();
    // Setting the token and the band by hand, in place of signIn, leaves the phone without a
    // current instrument. The Recorder makes no take without one, and has to clear the recording
    // mark.
    await phone.setToken(me.token);
    phone.stateStore.dispatch({ type: phone.RecordingActions.SET_BAND, band: { id: bandId } });
    await handled(phone, recordFrame(await createTake(mate, bandId)));
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(false);
    expect(phone.fakeRecorder.state.starts).toEqual([]);
  });

  test('a recorder that fails to start leaves the phone not recording, with an alert', async () => {
    const phone = await boot();
    await phone.signIn(me, bandId);
    phone.fakeRecorder.state.failStart = new Error('The microphone is busy');
    const take = await createTake(mate, bandId);
    await withExpectedConsole('log', 'The recorder did not start', async () => {
      phone.RecordingCommands.handle(recordFrame(take));
      // The Recorder shows this alert as its last step after a failed start, so the state checked
      // below is already settled when the alert is seen.
      await until(() => phone.showAlert.mock.calls.length > 0, 'the alert');
    });
    expect(phone.showAlert.mock.calls).toEqual([['', 'Could not start recording on this phone.']]);
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(false);
    // The track is created only after the recorder has started, so a failed start leaves no empty
    // track on the server.
    expect(await serverTracks(backend, mate.token, take.recordingId)).toEqual([]);

    // The next take records as usual.
    phone.fakeRecorder.state.failStart = undefined;
    phone.RecordingCommands.handle(recordFrame(await createTake(mate, bandId)));
    await until(() => phone.Recorder.trackId !== undefined, 'the next track');
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(true);
  });

  test('a refused track creation stops this phone with the alert and uploads nothing', async () => {
    const phone = await boot();
    await phone.signIn(me, bandId);
    await withExpectedConsole('log', 'The track could not be created', async () => {
      phone.RecordingCommands.handle(recordFrame({ recordingId: '999999', sessionId: '1' }));
      await until(() => phone.showAlert.mock.calls.length > 0, 'the alert');
    });
    expect(phone.showAlert.mock.calls).toEqual([
      [
        '',
        'Could not create a track for the recording. Please check your network connection and try again.',
      ],
    ]);
    // The alert comes before the recorder is stopped, so it is not enough to wait for the alert.
    // The recording mark is cleared after the stop, so from here on the recorder state can be
    // checked.
    await until(() => !phone.stateStore.getState().currentRecording.isRecording, 'the stop');
    expect(phone.fakeRecorder.state.recording).toBe(false);
    expect(phone.stateStore.getState().uploads).toEqual({});
    const names = phone.Analytics.recorded().events.map((event) => event.name);
    // The start event is logged even when the track creation fails; the stop event belongs to a
    // successful upload, and there was none.
    expect(names).toContain('recording_start');
    expect(names).not.toContain('recording_stop');
  });

  test('a "STOP" before the track exists still uploads the take once it does', async () => {
    const phone = await boot();
    await phone.signIn(me, bandId);
    const take = await createTake(mate, bandId);
    // A slow network: the server's answer to the track creation comes late.
    const direct = globalThis.fetch;
    let answerTrackCreate!: () => void;
    const stopHandled = new Promise<void>((resolve) => (answerTrackCreate = resolve));
    // Only the request that creates the track is held back. Other requests pass straight through,
    // so the phone otherwise works as usual during the wait.
    globalThis.fetch = async (input, init) => {
      if (String(init?.body).includes('TrackCreate')) await stopHandled;
      return direct(input, init);
    };
    phone.RecordingCommands.handle(recordFrame(take));
    await until(() => phone.fakeRecorder.state.recording, 'the recorder');
    // Confirms the situation being tested: the recorder runs and the server has not answered yet.
    expect(phone.Recorder.trackId).toBeUndefined();
    phone.RecordingCommands.handle({ type: 'STOP' });
    await until(() => !phone.fakeRecorder.state.recording, 'the recorder to stop');
    // The recorder has finished by now, and the upload waits for the track. Answering the request
    // gives it the track id and the upload address it needs.
    answerTrackCreate();
    globalThis.fetch = direct;
    // The test looks for a cached track of whatever id: the Recorder had already let go of this
    // take when the answer came, so its own trackId is not set.
    await until(
      () => Object.values(phone.stateStore.getState().tracks).some((track) => track.cachedPath),
      'the upload',
    );
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(false);
    const tracks = await serverTracks(backend, mate.token, take.recordingId);
    expect(tracks).toHaveLength(1);
    expect(tracks[0].size).toBe(phone.fakeRecorder.take.length);
  });

  test('a take finishing after the next one started keeps its own track, key and file', async () => {
    const phone = await boot();
    await phone.signIn(me, bandId);
    const other = await makeBand(backend, [{ name: 'Other Band', instrument: 'Tuba' }]);
    const first = await createTake(mate, bandId);
    phone.RecordingCommands.handle(recordFrame(first));
    await until(() => phone.Recorder.trackId !== undefined, 'the first track');
    const firstRecording = phone.stateStore.getState().currentRecording.recording!;
    const firstTrackId = phone.Recorder.trackId;
    phone.fakeRecorder.report({ currentTime: 3.25, peak: -3 });

    // The encoder is slow; meanwhile the band changes and this phone starts the next take.
    phone.fakeRecorder.state.holdFinished = true;
    // This returns once the recorder has stopped, although the report of the finished file is
    // still held back. The first take is thus released but not yet uploaded.
    await phone.Recorder.stop();
    // The first take captured its band and names when it started, so neither this change nor the
    // change back may affect where its file goes.
    phone.stateStore.dispatch({
      type: phone.RecordingActions.SET_BAND,
      band: { id: other.bandId },
    });
    phone.stateStore.dispatch({ type: phone.RecordingActions.SET_BAND, band: { id: bandId } });
    phone.stateStore.dispatch({ type: phone.RecordingActions.SET_ISRECORDING, isRecording: false });
    const second = await createTake(mate, bandId);
    phone.RecordingCommands.handle(recordFrame(second));
    // This wait must come first. Until the second take starts, the Recorder still holds the first
    // track's id, and the next line would be satisfied at once by the wrong track.
    await until(() => phone.fakeRecorder.state.starts.length === 2, 'the second take');
    await until(() => phone.Recorder.trackId !== undefined, 'the second track');

    // The hold is lifted before the waiting report is released, so that only the first take's
    // report was delayed and the second take can finish normally.
    phone.fakeRecorder.state.holdFinished = false;
    const secondTrackId = phone.Recorder.trackId;
    phone.fakeRecorder.releaseFinished();
    await uploaded(phone, firstTrackId);
    // The late report belongs to a take that is no longer the current one, so handling it must not
    // mark the phone as stopped.
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(true);
    const [firstTrack] = await serverTracks(backend, mate.token, first.recordingId);
    // The 3.25 seconds were reported during the first take. The Recorder's own duration was reset
    // when the second one started, so the value has to come from the take itself.
    expect(firstTrack).toMatchObject({
      key: `${bandId}/${first.sessionId}/${first.recordingId}/lead-guitar-${firstRecording.localUid}.aac`,
      duration: 3.25,
      size: phone.fakeRecorder.take.length,
    });
    // The second track has no url yet: the first file was not registered under it.
    expect(await serverTracks(backend, mate.token, second.recordingId)).toMatchObject([
      { url: null },
    ]);

    await phone.Recorder.stop();
    await uploaded(phone, secondTrackId);
    expect(phone.stateStore.getState().currentRecording.isRecording).toBe(false);
    const [secondTrack] = await serverTracks(backend, mate.token, second.recordingId);
    expect(secondTrack.key).toMatch(
      new RegExp(`^${bandId}/${second.sessionId}/${second.recordingId}/`),
    );
    expect(secondTrack.size).toBe(phone.fakeRecorder.take.length);
  });
});

/** A take's command as the recording view sends it through the band room. */
type Take = { recordingId: string; sessionId: string };
/**
 * A "STOP" carries the session but no recording id; only a "RECORD" names both. The cast lets the
 * tests build the message without its full type.
 */
const command = (
  phone: Phone,
  type: 'RECORD' | 'STOP',
  bandId: string,
  take: Take,
  personId: string,
) =>
  phone.BandRoom.send({
    action: 'command',
    data:
      type === 'RECORD'
        ? { type, bandId, ...take, personId }
        : { type, bandId, sessionId: take.sessionId, personId },
  } as never);

/** A band of two, each musician on a phone of their own that has joined the band room. */
const twoPhonesInRoom = async (players: { name: string; instrument: string }[]) => {
  // The first player is the starter on phoneA and the second the mate on phoneB. Both phones
  // connect to the band room, so commands reach the mate through the server and not by a direct
  // call.
  const { bandId, musicians } = await makeBand(backend, players);
  const [starter, mate] = musicians;
  const phoneA = await boot();
  const phoneB = await boot();
  await phoneA.signIn(starter, bandId, { connect: true });
  await phoneB.signIn(mate, bandId, { connect: true });
  return { bandId, starter, mate, phoneA, phoneB };
};

describe('two phones of one band', () => {
  test('one take records a track on each phone, both uploaded and registered', async () => {
    const { bandId, starter, mate, phoneA, phoneB } = await twoPhonesInRoom([
      { name: 'Fay Starter', instrument: 'Vocals' },
      { name: 'Gus Mate', instrument: 'Drums' },
    ]);

    // What the recording view does on the starter's phone for a record tap.
    const created = await phoneA.RecordingService.create({ bandId });
    // A fixed id, so that the starter's upload key can be written out in full below.
    const localUid = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
    const { ownTakePath, RECORDINGS_FOLDER } = phoneA.takePaths;
    await phoneA.Files.makeFolder(RECORDINGS_FOLDER);
    // The take has to be stored before the Recorder starts, because the Recorder reads the
    // recording from the phone's state and records nothing without it.
    await phoneA.RecordingService.store({
      id: created.id,
      localUid,
      localPath: ownTakePath(created.id, starter.instrument.id, localUid),
      sessionId: created.sessionId as string,
    });
    phoneA.BandRoom.send({
      action: 'command',
      data: {
        type: 'RECORD',
        bandId,
        recordingId: created.id,
        sessionId: created.sessionId,
        personId: starter.personId,
      },
    } as never);
    phoneA.stateStore.dispatch({
      type: phoneA.RecordingActions.SET_ISRECORDING,
      isRecording: true,
    });
    phoneA.Recorder.start();

    await until(() => phoneB.fakeRecorder.state.recording, "the band mate's recorder");
    await until(
      () => phoneA.Recorder.trackId !== undefined && phoneB.Recorder.trackId !== undefined,
      'both tracks',
    );
    // The starter's phone began its take by a direct call and also sent the "RECORD" command;
    // together these may start its recorder only once.
    expect(phoneA.fakeRecorder.state.starts).toHaveLength(1);
    const trackIds = [phoneA.Recorder.trackId, phoneB.Recorder.trackId];

    // And for the stop tap.
    phoneA.BandRoom.send({
      action: 'command',
      data: { type: 'STOP', bandId, sessionId: created.sessionId, personId: starter.personId },
    } as never);
    phoneA.stateStore.dispatch({
      type: phoneA.RecordingActions.SET_ISRECORDING,
      isRecording: false,
    });
    void phoneA.Recorder.stop();

    await until(
      () => !phoneB.stateStore.getState().currentRecording.isRecording,
      'the mate to stop',
    );
    // The ids were read while both takes were running; each phone has to finish its own upload
    // before the server's list is complete.
    await Promise.all([uploaded(phoneA, trackIds[0]), uploaded(phoneB, trackIds[1])]);
    const tracks = await serverTracks(backend, starter.token, String(created.id));
    expect(tracks).toHaveLength(2);
    // Each phone makes a local id of its own, so the mate's key can only be built from the mate's
    // state.
    const mateUid = phoneB.stateStore.getState().currentRecording.recording?.localUid;
    const prefix = `${bandId}/${created.sessionId}/${created.id}`;
    // Both lists are sorted because the order in which the server returns the tracks does not
    // matter here.
    expect(tracks.map((track) => [track.instrument?.id, track.key, track.size]).sort()).toEqual(
      [
        [
          starter.instrument.id,
          `${prefix}/vocals-${localUid}.aac`,
          phoneA.fakeRecorder.take.length,
        ],
        [mate.instrument.id, `${prefix}/drums-${mateUid}.aac`, phoneB.fakeRecorder.take.length],
      ].sort(),
    );
    expect(tracks.every((track) => track.url)).toBe(true);
    expect(phoneB.fakeRecorder.state.starts).toEqual([
      `${phoneB.Files.documentsFolder}/${mateUid}.aac`,
    ]);
  });
});

describe('back-to-back takes on a band mate whose previous take is still stopping', () => {
  test.each([
    { slow: 'encoder', next: ['RECORD'], mateStarts: 2 },
    { slow: 'encoder', next: ['RECORD', 'STOP'], mateStarts: 2 },
    { slow: 'recorder stop', next: ['RECORD'], mateStarts: 2 },
    // The stop comes before this phone could begin the next take: it never begins.
    { slow: 'recorder stop', next: ['RECORD', 'STOP'], mateStarts: 1 },
  ] as const)('a slow $slow, then $next', async ({ slow, next, mateStarts }) => {
    const { bandId, starter, phoneA, phoneB } = await twoPhonesInRoom([
      { name: 'Jan Starter', instrument: 'Piano' },
      { name: 'Kai Mate', instrument: 'Bass' },
    ]);
    // The spies still run the real handlers; they count the commands that reach the mate and keep
    // the returned promises, which are awaited further down.
    const handlers = {
      RECORD: jest.spyOn(phoneB.RecordingCommands, 'recordStart'),
      STOP: jest.spyOn(phoneB.RecordingCommands, 'recordStop'),
    };
    const recorder = phoneB.fakeRecorder;
    const uploadedTakes = () =>
      Object.values(phoneB.stateStore.getState().tracks).filter((track) => track.cachedPath).length;
    const first = await createTake(starter, bandId);
    command(phoneA, 'RECORD', bandId, first, starter.personId);
    await until(() => phoneB.Recorder.trackId !== undefined, "the mate's first track");

    // The next take's commands reach the mate while its first take is still stopping.
    if (slow === 'encoder') recorder.state.holdFinished = true;
    else recorder.state.holdStop = true;
    command(phoneA, 'STOP', bandId, first, starter.personId);
    // A slow encoder means that the recorder has stopped but the finished file has not been
    // reported. A slow recorder stop means that the stop call itself has not returned, so the
    // recorder is still taken.
    await until(
      () => (slow === 'encoder' ? !recorder.state.recording : recorder.state.heldStops.length > 0),
      'the mate to be stopping',
    );
    const second = await createTake(starter, bandId);
    for (const type of next) {
      command(phoneA, type, bandId, second, starter.personId);
      // The first take already accounts for one call of each handler, so the second call is the
      // new command. Waiting for each in turn keeps the order of the commands and ensures that
      // they arrive before anything is released.
      await until(() => handlers[type].mock.calls.length === 2, `the mate to get ${type}`);
    }
    // The holds are cleared before the releases, so the second take can stop and finish without
    // being held as well.
    Object.assign(recorder.state, { holdFinished: false, holdStop: false });
    recorder.releaseStops();
    recorder.releaseFinished();
    // Every command the mate got has been handled.
    await Promise.all(
      Object.values(handlers).flatMap((handler) => handler.mock.results.map(({ value }) => value)),
    );

    if (mateStarts === 2) {
      await until(() => recorder.state.starts.length === 2, "the mate's next take");
      expect(phoneB.stateStore.getState().currentRecording.recording?.id).toBe(second.recordingId);
      // When the commands ended with "RECORD", the mate is still recording and needs a "STOP"
      // before its file can be uploaded. When they ended with "STOP", it has already been sent.
      if (next.at(-1) === 'RECORD') command(phoneA, 'STOP', bandId, second, starter.personId);
    }
    await until(() => uploadedTakes() === mateStarts, "the mate's uploads");
    expect(phoneB.stateStore.getState().currentRecording.isRecording).toBe(false);
    expect(recorder.state.recording).toBe(false);
    expect(recorder.state.starts).toHaveLength(mateStarts);
    const secondTracks = await serverTracks(backend, starter.token, second.recordingId);
    // The starter's phone only sends commands in this test, so the second take's uploaded tracks
    // are the mate's alone: one when the mate started twice (2 - 1), none when it never began the
    // second take (1 - 1).
    expect(secondTracks.filter((track) => track.url)).toHaveLength(mateStarts - 1);
  });
});

describe("a tap while the starter's band room reconnects", () => {
  const mateRecords = (phone: Phone) =>
    phone.stateStore.getState().currentRecording.isRecording === true;

  test.each([
    { tap: 'RECORD' as const, recordingBefore: false, recordingAfter: true },
    { tap: 'STOP' as const, recordingBefore: true, recordingAfter: false },
  ])(
    '$tap sent while the socket is down reaches the band mate',
    async ({ tap, recordingBefore, recordingAfter }) => {
      const { bandId, starter, phoneA, phoneB } = await twoPhonesInRoom([
        { name: 'Hal Starter', instrument: 'Sax' },
        { name: 'Ivy Mate', instrument: 'Cello' },
      ]);
      const take = await createTake(starter, bandId);
      // A "STOP" can only be seen to arrive if the mate is recording beforehand.
      if (recordingBefore) {
        command(phoneA, 'RECORD', bandId, take, starter.personId);
        await until(() => mateRecords(phoneB), 'the mate to record');
      }

      // The old connection is kept for comparison, since a new one has to be told apart from the
      // one just closed.
      const dropped = phoneA.BandRoom.connection;
      dropped?.close();
      // Sent right after the close, before a new connection can be up, so the command has to be
      // kept and delivered after the reconnect.
      command(phoneA, tap, bandId, take, starter.personId);

      await until(
        () =>
          phoneA.BandRoom.connection !== dropped && phoneA.stateStore.getState().app.isConnected,
        'the starter to reconnect',
      );
      // The command was sent once and is not repeated by the test, so the mate can follow it only
      // if the tap survived the break.
      await until(() => mateRecords(phoneB) === recordingAfter, `the mate to follow ${tap}`);
      // After a "RECORD" the mate is still recording; this ends its take before the phones are
      // shut down, and shows that the new connection carries further commands.
      if (recordingAfter) {
        command(phoneA, 'STOP', bandId, take, starter.personId);
        await until(() => !mateRecords(phoneB), 'the mate to stop');
      }
    },
  );
});
