/*
 * Tests how track files reach the phone's caches folder, with a phone and a backend supplied by
 * the test harness. A test usually creates a take on the backend, fetches it through the phone,
 * runs the downloader and then checks files, store and emitted events. Many tests wrap the phone's
 * download call to log when transfers start and end, which makes order, overlap and repeats
 * visible. The first group covers first attempts, the second the passes over jobs left in the
 * queue. The variables phone, backend and band are shared and set again before each test.
 */
import type { Recording } from '../api/catalogue';
import type { Musician } from '../recording/testing/backendAccounts';
import { until } from '../recording/testing/phoneApp';
import type { TrackDownloadJob } from '../state';
import type { Backend } from '../test/backend';
import { playerPhoneAgainstBackend, type PlayerPhone } from './testing/playerPhone';
import { serverTake, type ServerTake } from './testing/serverTake';

const against = playerPhoneAgainstBackend();
let phone: PlayerPhone;
let backend: Backend;
let band: { bandId: string; musicians: Musician[] };

beforeEach(() => {
  phone = against.phone();
  backend = against.backend();
  band = against.band();
});

/**
 * Creates the take as the band's first musician. Each name gives one track, whose file is the name
 * with .aac added.
 */
const takeOf = (names: string[], options?: { unregistered?: string[] }) =>
  serverTake(backend, band.musicians[0], band.bandId, names, options);

/**
 * The downloader builds its path from the ids and the file name, while this uses the server's key.
 * The tests that compare the two therefore also check that they name the same place.
 */
const cachedPath = (phone: PlayerPhone, key: string) => `${phone.Files.cachesFolder}/${key}`;

/** Each download the phone starts and finishes, in order, by file name. */
const transfers = (phone: PlayerPhone): string[] => {
  const log: string[] = [];
  // Bound before the spy replaces the method; looked up later, it would be the mock calling
  // itself.
  const download = phone.Files.download.bind(phone.Files);
  jest.spyOn(phone.Files, 'download').mockImplementation(async (url, path, options) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    log.push(`start ${name}`);
    try {
      return await download(url, path, options);
    } finally {
      // In a finally block, so a transfer that throws is logged as ended too.
      log.push(`end ${name}`);
    }
  });
  return log;
};

const eventNames = (phone: PlayerPhone) => phone.events.map((event) => event.name);

/**
 * Builds the job the downloader would make for this track, so a test can queue it or attempt it
 * directly. The track must have a file name, bucket, key and download URL.
 */
const jobFor = (take: ServerTake, recording: Recording, index: number): TrackDownloadJob => {
  const track = recording.tracks![index];
  return {
    bandId: take.bandId,
    sessionId: take.sessionId,
    recordingId: take.recordingId,
    trackId: track.id,
    filename: track.filename!,
    bucket: track.bucket!,
    key: track.key!,
    downloadUrl: track.downloadUrl!,
  };
};

describe('download', () => {
  test('every missing file is fetched into the caches folder under its key', async () => {
    const take = await takeOf(['drums', 'bass']);
    const recording = await phone.fetchTake(take.recordingId);
    await phone.TrackDownloader.download(recording);

    const state = phone.stateStore.getState();
    for (const track of take.tracks) {
      expect(await phone.Files.read(cachedPath(phone, track.key))).toEqual(track.audio);
      expect(state.tracks[track.trackId].cachedPath).toBe(track.key);
    }
    // Each job is queued before its transfer and removed once its file is in place, so an empty
    // queue means that both tracks landed.
    expect(state.downloads).toEqual({});
    // One pair of events for the whole take, not one per track.
    expect(eventNames(phone)).toEqual(['onDownloadStart', 'onDownloadCompleted']);
  });

  test('files already in place: no events, cached paths recorded, old queue entries gone', async () => {
    const take = await takeOf(['drums', 'bass']);
    const recording = await phone.fetchTake(take.recordingId);
    for (const track of take.tracks) {
      const path = cachedPath(phone, track.key);
      // The key contains folders, which have to exist before the file can be written.
      await phone.Files.makeFolder(path.slice(0, path.lastIndexOf('/')));
      await phone.Files.write(path, track.audio);
    }
    // A leftover queue entry for the second track, whose file is already there. Finding the file
    // has to remove it.
    const job = jobFor(take, recording, 1);
    phone.stateStore.dispatch({
      type: phone.state.DownloadsActions.ADD,
      trackId: job.trackId,
      download: job,
    });
    const log = transfers(phone);

    await phone.TrackDownloader.download(recording);

    expect(log).toEqual([]);
    expect(phone.events).toEqual([]);
    expect(phone.stateStore.getState().downloads).toEqual({});
    expect(phone.stateStore.getState().tracks[job.trackId].cachedPath).toBe(job.key);
  });

  test('six tracks go in batches of four positions; a track without bucket is skipped', async () => {
    const names = ['t1', 't2', 't3', 't4', 't5', 't6'];
    const take = await takeOf(names);
    const fetched = await phone.fetchTake(take.recordingId);
    const recording = {
      ...fetched,
      tracks: fetched.tracks!.map((track, index) =>
        index === 1 ? { ...track, bucket: null } : track,
      ),
    };
    const log = transfers(phone);

    await phone.TrackDownloader.download(recording);

    // Positions 1 to 4 form the first batch. The second is skipped, so three transfers start
    // together; t5 does not move up to fill the gap. Both sides are sorted because the order
    // within a batch does not matter.
    const firstBatch = ['t1', 't3', 't4'].map((name) => `start ${name}.aac`);
    expect(log.slice(0, 3).sort()).toEqual(firstBatch.sort());
    const secondStart = log.indexOf('start t5.aac');
    for (const name of ['t1', 't3', 't4']) {
      // The second batch may start only when the whole first batch has ended.
      expect(log.indexOf(`end ${name}.aac`)).toBeLessThan(secondStart);
    }
    // Five of six tracks, each started once. Successful attempts also set off retry passes, and
    // those must not fetch a track that is still being downloaded.
    expect(log.filter((entry) => entry.startsWith('start')).length).toBe(5);
    expect(log).not.toContain('start t2.aac');
    const skipped = take.tracks[1];
    expect(await phone.Files.exists(cachedPath(phone, skipped.key))).toBe(false);
    expect(phone.stateStore.getState().downloads).toEqual({});
  });

  test('a track this phone uploaded is found where the upload queue moved it', async () => {
    const take = await takeOf(['drums'], { unregistered: ['drums'] });
    const [track] = take.tracks;
    // This phone's own take: recorded, then handed to the upload queue.
    const localPath = `${phone.Files.documentsFolder}/own.aac`;
    await phone.Files.write(localPath, track.audio);
    const { uploadUrl } = take;
    await phone.TrackUploader.upload({
      bandId: take.bandId,
      sessionId: take.sessionId,
      recordingId: take.recordingId,
      instrumentId: band.musicians[0].instrument.id,
      trackId: track.trackId,
      duration: 1,
      localPath,
      s3key: track.key,
      filename: track.filename,
      uid: 'own',
      uploadUrl: uploadUrl(track),
    });
    const recording = await phone.fetchTake(take.recordingId);
    // Confirms that the server now lists the uploaded track with a URL, so the download below
    // really has a track to look for.
    expect(recording.tracks?.[0].url).toBeTruthy();
    const log = transfers(phone);

    await phone.TrackDownloader.download(recording);

    // The file already lies where the downloader looks, so there is no transfer, and no events are
    // sent.
    expect(log).toEqual([]);
    expect(phone.events).toEqual([]);
    expect(await phone.Files.read(cachedPath(phone, track.key))).toEqual(track.audio);
  });

  test.each([
    ['a refused', 'Could not download file.'],
    ['an offline', 'Track entry has not been updated'],
  ])('%s download stays queued and idle and leaves nothing in place', async (kind, message) => {
    const take = await takeOf(['drums']);
    const recording = await phone.fetchTake(take.recordingId);
    const [track] = recording.tracks!;
    const broken =
      kind === 'a refused'
        ? { ...recording, tracks: [{ ...track, downloadUrl: `${track.downloadUrl}x` }] }
        : recording;
    // Switched off only now, because fetching the take above needs the network.
    if (kind === 'an offline') phone.deviceNetwork.mode = 'offline';

    await expect(phone.TrackDownloader.download(broken)).rejects.toThrow(message);
    phone.deviceNetwork.mode = 'online';

    // The completed event follows a failure as well; it marks the end of the attempt, not its
    // success.
    expect(eventNames(phone)).toEqual(['onDownloadStart', 'onDownloadCompleted']);
    const queued = phone.stateStore.getState().downloads[track.id];
    // The mark must be cleared again, or a later pass could take the job for one that is still
    // running.
    expect(queued).toMatchObject({ trackId: track.id, key: track.key, isDownloading: false });
    expect(phone.TrackDownloader.isDownloading).toBe(false);
    const place = cachedPath(phone, track.key!);
    expect(await phone.Files.exists(place)).toBe(false);
    expect(phone.stateStore.getState().tracks[track.id]?.cachedPath).toBeUndefined();

    // The next download of the take tries the track again.
    await phone.TrackDownloader.download(recording);
    expect(await phone.Files.exists(place)).toBe(true);
    expect(phone.stateStore.getState().downloads).toEqual({});
  });

  // Each row spoils one field that helps decide where the file goes. In the last one,
  // 7/../../escape.aac enters one folder and climbs two, which ends one level above the caches
  // folder.
  test.each([
    ['a file name with ".."', { filename: '../../escape.aac' }],
    ['a file name with a folder', { filename: 'deeper/escape.aac' }],
    ['a recording id with ".."', { recordingId: '..' }],
    ['an empty session id', { sessionId: '' }],
    ['a key leaving the folder', { key: '7/../../escape.aac' }],
  ])('a job with %s writes nothing and stays queued', async (_, change) => {
    const take = await takeOf(['drums']);
    const recording = await phone.fetchTake(take.recordingId);
    const job = { ...jobFor(take, recording, 0), ...change };
    const log = transfers(phone);

    // Called as a first attempt, so the job is queued before the bad place is raised as an error.
    // That is why it is found in the queue below.
    await expect(phone.TrackDownloader.attemptDownloadTrack(job, false)).rejects.toThrow();

    // The attempt fails before a transfer starts.
    expect(log).toEqual([]);
    expect(phone.stateStore.getState().downloads[job.trackId]).toMatchObject({
      ...change,
      isDownloading: false,
    });
    expect(await phone.Files.exists(`${phone.Files.cachesFolder}/../escape.aac`)).toBe(false);
  });

  test('progress reaches the store at most once per twentieth of the file', async () => {
    const take = await takeOf(['drums']);
    const recording = await phone.fetchTake(take.recordingId);
    const [track] = take.tracks;
    jest.spyOn(phone.Files, 'download').mockImplementation(async (_url, path, options) => {
      // Reports 0, 7, 14 and so on up to 994 bytes, then 1000 below: 144 calls for a file of 1000
      // bytes.
      for (let bytes = 0; bytes <= 1000; bytes += 7) {
        options?.onProgress?.({ bytes, totalBytes: 1000 });
      }
      options?.onProgress?.({ bytes: 1000, totalBytes: 1000 });
      // The downloader checks that the file exists after the transfer, so the mock has to write it
      // or the attempt would fail.
      await phone.Files.write(path, track.audio);
      return { status: 200 };
    });
    const reports: unknown[] = [];
    // Kept from before the spy, so that actions still reach the real store while progress reports
    // are counted.
    const dispatch = phone.stateStore.dispatch;
    jest.spyOn(phone.stateStore, 'dispatch').mockImplementation((action) => {
      if (action.type === phone.state.DownloadsActions.UPDATE_PROGRESS) reports.push(action);
      return dispatch(action);
    });

    await phone.TrackDownloader.download(recording);

    const downloads = jest.mocked(phone.Files.download).mock.calls;
    expect(downloads.map(([, , options]) => options?.background)).toEqual([true]);
    // Steps run from 0 to 20, which makes 21. A step is 50 bytes here: 49 bytes is still step 0,
    // 56 is step 1, and 994 is step 19.
    expect(reports.length).toBeLessThanOrEqual(21);
    // The lower bound makes sure that progress is thinned out, not lost.
    expect(reports.length).toBeGreaterThan(10);
    // The full size is a step of its own, so the last report shows the file as complete.
    expect(reports[reports.length - 1]).toMatchObject({ bytesWritten: 1000, contentLength: 1000 });
  });
});

describe('retryOutstandingDownloads', () => {
  /** Queues every track of a take as a failed first attempt would have. */
  const queueAll = async (names: string[]) => {
    const take = await takeOf(names);
    const recording = await phone.fetchTake(take.recordingId);
    const jobs = recording.tracks!.map((_, index) => jobFor(take, recording, index));
    // Queued in reverse, so the order of adding differs from the order of the tracks in the take.
    for (const job of [...jobs].reverse()) {
      phone.stateStore.dispatch({
        type: phone.state.DownloadsActions.ADD,
        trackId: job.trackId,
        download: job,
      });
    }
    return { take, jobs };
  };

  test('retries queued jobs one at a time in rising track id order; no second pass meanwhile', async () => {
    const { jobs } = await queueAll(['a', 'b', 'c']);
    const log = transfers(phone);

    const pass = phone.TrackDownloader.retryOutstandingDownloads();
    // The first call sets isRetrying before it waits for anything, so this one returns at once
    // without touching the queue.
    const second = phone.TrackDownloader.retryOutstandingDownloads();
    await Promise.all([pass, second]);

    // Compared as numbers: as text, id 10 would come before id 9.
    const byId = [...jobs].sort((x, y) => Number(x.trackId) - Number(y.trackId));
    // Each end directly follows its own start, so no two transfers overlap. A second pass at work
    // would add entries.
    expect(log).toEqual(byId.flatMap((job) => [`start ${job.filename}`, `end ${job.filename}`]));
    expect(phone.stateStore.getState().downloads).toEqual({});
    expect(phone.TrackDownloader.isRetrying).toBe(false);
  });

  test('a job marked downloading is skipped only while an attempt of this process runs', async () => {
    const { jobs } = await queueAll(['a', 'b']);
    const [marked, idle] = jobs;
    // Marks the job in the store. The pass skips it only if the downloader's own isDownloading is
    // set as well, which the test does by hand below.
    phone.TrackDownloader.setIsDownloading(marked.trackId, true);
    const log = transfers(phone);
    // An attempt of this process runs: its job is left alone.
    phone.TrackDownloader.isDownloading = true;
    await phone.TrackDownloader.retryOutstandingDownloads();
    expect(log).toEqual([`start ${idle.filename}`, `end ${idle.filename}`]);

    // A mark restored from an earlier process, where nothing has started yet.
    phone.TrackDownloader.isDownloading = false;
    await phone.TrackDownloader.retryOutstandingDownloads();
    // The first two entries belong to the earlier pass. With the downloader's flag down, the mark
    // in the store alone no longer holds the job back.
    expect(log.slice(2)).toEqual([`start ${marked.filename}`, `end ${marked.filename}`]);
    expect(phone.stateStore.getState().downloads).toEqual({});
  });

  test('a refused job is tried again by every pass', async () => {
    const { jobs } = await queueAll(['a']);
    const [job] = jobs;
    // Queued under the same track id, so it takes the place of the working job.
    const refused = { ...job, downloadUrl: `${job.downloadUrl}x` };
    phone.stateStore.dispatch({
      type: phone.state.DownloadsActions.ADD,
      trackId: job.trackId,
      download: refused,
    });
    const log = transfers(phone);

    await phone.TrackDownloader.retryOutstandingDownloads();
    await phone.TrackDownloader.retryOutstandingDownloads();

    // One attempt per pass: a refusal neither drops the job nor repeats it within the same pass.
    expect(log.filter((entry) => entry.startsWith('start'))).toHaveLength(2);
    expect(phone.stateStore.getState().downloads[job.trackId]).toMatchObject({
      isDownloading: false,
    });
  });

  test('a successful first attempt starts a pass that fetches what stayed queued', async () => {
    const { jobs } = await queueAll(['a']);
    // A separate take, so its download does not itself include the queued track.
    const other = await takeOf(['b']);
    const recording = await phone.fetchTake(other.recordingId);

    await phone.TrackDownloader.download(recording);

    // The downloader starts that pass without awaiting it, so download can resolve first and the
    // test has to wait for the queue to empty.
    await until(() => Object.keys(phone.stateStore.getState().downloads).length === 0, 'the pass');
    expect(await phone.Files.exists(cachedPath(phone, jobs[0].key))).toBe(true);
  });
});
