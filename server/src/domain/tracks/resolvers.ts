/*
 * Takes a track from its creation to playable audio. `trackCreate` inserts a row without a `url`
 * for a key that fits the recording; the client then uploads to the signed address, and
 * `trackUpdateUrl` checks and seals the stored object, fills in the row and requests the offsets.
 * A null `url` marks a track as not yet registered, and the field resolvers use it to choose
 * between offering the upload and the download address.
 */
import type { TrackRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { instrumentOf } from '../instruments/resolvers.js';
import { recordingOf } from '../recordings/resolvers.js';
import { given, nowIso } from '../common.js';
import { InputError, NotFoundError } from '../errors.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { optionalText, parseId } from '../validation.js';
import { trackFilename } from './keys.js';

export const AUDIO_CONTENT_TYPE = 'audio/aac';
/**
 * 86400 seconds, accepted as the highest value itself.
 */
const MAX_DURATION_SECONDS = 24 * 3600;

/** A track is the band's, through its take. */
async function trackOf(context: Context, rawId: string): Promise<TrackRow> {
  // The track row carries no band id, so its recording is loaded for the band check. A malformed
  // id fails in `parseId` before anything is read.
  const track = await context.loaders.track.load(parseId(rawId, 'track id'));
  if (!track) throw new NotFoundError('Track');
  const recording = await context.loaders.recording.load(track.recordingId);
  await context.access.inBand(recording, 'Track');
  return track;
}

/**
 * `createdAt` is the client's time and is stored as `startedAt`, from which start-time offsets are
 * worked out; the row's own `createdAt` is the server's.
 */
interface TrackCreateArgs {
  recordingId: string;
  instrumentId: string;
  createdAt: string;
  uploadUrlKey: string;
}

/**
 * `bucket`, `key` and `filename` are only compared with the row and never written, so registering
 * cannot point a track at another object.
 */
interface TrackUpdateUrlArgs {
  trackId: string;
  url: string;
  size?: number | null;
  duration?: number | null;
  bucket?: string | null;
  key?: string | null;
  filename?: string | null;
  uid?: string | null;
}

/**
 * Returns the text as it was given, not the parsed form, which is why length and NUL are tested on
 * the raw value. Text that `URL` cannot parse and a scheme other than http or https end in the
 * same error.
 */
function webAddress(value: string): string {
  try {
    const url = new URL(value);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    if (web && value.length <= 2000 && !value.includes('\u0000')) return value;
  } catch {
    // refused below
  }
  throw new InputError('url must be a web address');
}

export const trackResolvers = {
  Query: {
    async trackList(_: unknown, args: PagingArgs & { recordingId: string }, context: Context) {
      const recording = await recordingOf(context, args.recordingId);
      return applyPaging(
        context.deps.db
          .selectFrom('track')
          .selectAll('track')
          .where('track.recordingId', '=', recording.id),
        args,
        ORDERS.track,
      ).execute();
    },
  },
  Mutation: {
    /** One track per phone and take; the answer carries the signed address for its upload. */
    async trackCreate(_: unknown, args: TrackCreateArgs, context: Context) {
      // The recording must be loaded first because the key is checked against its ids: for band 4,
      // session 9 and recording 31, the key 4/9/31/mic.aac gives the file name mic.aac.
      const recording = await recordingOf(context, args.recordingId);
      const instrument = await instrumentOf(context, args.instrumentId);
      const filename = trackFilename(args.uploadUrlKey, recording);
      const { db, config } = context.deps;
      const now = nowIso();
      // The name is copied from the instrument at this moment, so the track keeps it if the
      // instrument is renamed later. The size, duration and offset stay null until the audio is
      // registered and aligned.
      const track = await db
        .insertInto('track')
        .values({
          recordingId: recording.id,
          personId: context.access.personId,
          instrumentId: instrument.id,
          name: instrument.name,
          bucket: config.audioBucket,
          key: args.uploadUrlKey,
          filename,
          uid: null,
          url: null,
          size: null,
          duration: null,
          offsetSeconds: null,
          startedAt: args.createdAt,
          createdAt: now,
          updatedAt: now,
        })
        // A retry racing its first attempt must not fail on the unique key.
        .onConflict((oc) => oc.columns(['bucket', 'key']).doNothing())
        .returningAll()
        .executeTakeFirst();
      // On a key conflict the insert returns no row, so a repeated key ends here as an input error
      // and the existing track is left untouched.
      if (!track) throw new InputError('A track with this key already exists');
      return track;
    },

    /** Registers the uploaded audio once it is in storage, then has the offsets computed. */
    async trackUpdateUrl(_: unknown, args: TrackUpdateUrlArgs, context: Context) {
      const track = await trackOf(context, args.trackId);
      const url = webAddress(args.url);
      // Absent and null values pass; a value that is sent must equal the stored one.
      for (const name of ['bucket', 'key', 'filename'] as const) {
        if (given(args, name) && args[name] != null && args[name] !== track[name]) {
          throw new InputError(`${name} does not match the track`);
        }
      }
      const { size, duration } = args;
      // The duration is optional, but a value that is sent must be finite: 0 and 86400 pass, while
      // -1 and 86401 are refused.
      if (
        duration != null &&
        !(Number.isFinite(duration) && duration >= 0 && duration <= MAX_DURATION_SECONDS)
      ) {
        throw new InputError('duration must be a number of seconds, 0 or more');
      }
      // The object's real size is read from storage. The client's `size` serves only as a
      // cross-check, and the stored size is what gets saved.
      const stored = await context.deps.storage.stat(track.bucket, track.key);
      if (!stored) throw new InputError('The track\u2019s audio has not been uploaded');
      if (size != null && size !== stored.size) {
        throw new InputError(`size ${size} does not match the uploaded ${stored.size} bytes`);
      }
      // Offsets are computed from this audio: it must not change under them.
      if (!(await context.deps.storage.seal(track.bucket, track.key))) {
        throw new InputError('The track\u2019s audio has not been uploaded');
      }
      const now = nowIso();
      const { db } = context.deps;
      // The track, the length of its take and the offset request are committed together or not at
      // all, so a registered track cannot be left without its request.
      const updated = await db.transaction().execute(async (trx) => {
        // Must come before the maximum is read, so that the new duration counts: with tracks of
        // 180 and 240 seconds the take becomes 240. Leaving out the duration keeps the earlier
        // one, and an absent `uid` is kept too.
        const row = await trx
          .updateTable('track')
          .set({
            url,
            size: stored.size,
            duration: duration ?? track.duration,
            uid: given(args, 'uid') ? optionalText(args.uid ?? null, 'uid') || null : track.uid,
            updatedAt: now,
          })
          .where('id', '=', track.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // The take is as long as its longest track.
        const longest = await trx
          .selectFrom('track')
          .select((eb) => eb.fn.max('duration').as('duration'))
          .where('recordingId', '=', track.recordingId)
          .executeTakeFirst();
        // SQL's maximum skips null durations; if no track has one, the take's duration becomes
        // null.
        await trx
          .updateTable('recording')
          .set({ duration: longest?.duration ?? null, updatedAt: now })
          .where('id', '=', track.recordingId)
          .execute();
        // A phone that missed the answer registers again: the offsets already hold this audio.
        if (track.url === null) await context.deps.offsetJobs.request(trx, track.recordingId);
        return row;
      });
      // Called after the commit, so the request is already visible to whoever looks for it. It is
      // not awaited, and the answer doesn't wait for the offsets.
      void context.deps.offsetJobs.wake();
      return updated;
    },
  },
  Track: {
    // Null until an offset job has written a value.
    offset: (track: TrackRow) => track.offsetSeconds,
    // The API's `createdAt` is the start time sent by the phone, not the time the row was
    // inserted.
    createdAt: (track: TrackRow) => track.startedAt,
    /** A signed address that needs no bearer; only once the audio is registered. */
    downloadUrl: (track: TrackRow, _: unknown, { deps, origin }: Context) =>
      track.url === null ? null : deps.storage.signedGetUrl(origin, track.bucket, track.key),
    instrument: (track: TrackRow, _: unknown, context: Context) =>
      track.instrumentId === null ? null : context.loaders.instrument.load(track.instrumentId),
    components: (track: TrackRow, _: unknown, context: Context) =>
      context.loaders.componentsByTrack.load(track.id),
    /** Where its owner PUTs the audio, signed afresh, until the audio is registered. */
    uploadUrl: (track: TrackRow, _: unknown, { access, deps, origin }: Context) =>
      track.url !== null || track.personId !== access.personId
        ? null
        : deps.storage.signedPutUrl(origin, track.bucket, track.key, AUDIO_CONTENT_TYPE),
  },
  Component: {
    offset: (component: { offsetSeconds: number | null }) => component.offsetSeconds,
  },
};
