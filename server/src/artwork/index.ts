/**
 * Finds cover images for a song by asking a search service for matching recordings. `search`
 * builds the query with `searchQuery`, fetches the answer and has `optionsFrom` reduce the
 * releases to distinct image URLs. Those URLs are put together without asking the image service,
 * so an option does not prove that a picture exists. Fields of the answer are typed `unknown` and
 * checked before they reach an option. A failed request ends in a warning and an empty list.
 */
export interface ArtworkOption {
  url: string;
  album: string | null;
  artist: string | null;
  width: number;
  height: number;
}

export interface ArtworkQuery {
  title: string;
  artist?: string;
  album?: string;
}

export interface ArtworkProvider {
  search(query: ArtworkQuery): Promise<ArtworkOption[]>;
}

export interface ArtworkProviderOptions {
  /** Base of a MusicBrainz-style search service (setting ARTWORK_PROVIDER_URL); none: no options. */
  baseUrl?: string;
  /** Base of a Cover Art Archive-style image service (setting ARTWORK_COVER_URL). */
  coverArtUrl?: string;
  fetch?: typeof fetch;
  log?: { warn(details: object, message: string): void };
  /**
   * Milliseconds for the whole exchange: the signal also cuts off reading the body.
   */
  timeoutMs?: number;
}

export const DEFAULT_COVER_ART_URL = 'https://coverartarchive.org';
export const MAX_ARTWORK_OPTIONS = 12;
/** The cover service's "front-500" thumbnails are 500 pixels on their long side. */
const COVER_SIDE = 500;
/**
 * Ids become part of a URL path, so anything but lowercase hex groups is refused.
 */
const MBID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface ArtistCredit {
  name?: unknown;
  joinphrase?: unknown;
}

interface SearchRelease {
  id?: unknown;
  title?: unknown;
  'release-group'?: { id?: unknown; title?: unknown };
}

interface SearchRecording {
  'artist-credit'?: ArtistCredit[];
  releases?: SearchRelease[];
}

/**
 * Blank strings count as missing, but a kept value is not trimmed: a join phrase such as " & "
 * needs its spaces.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** A quoted phrase of the search syntax, so user text cannot add operators to the query. */
const phrase = (field: string, value: string) =>
  `${field}:"${value.replace(/[\\"]/g, (char) => `\\${char}`)}"`;

export function searchQuery({ title, artist, album }: ArtworkQuery): string {
  const fields: [string, string | undefined][] = [
    ['recording', title],
    ['artist', artist],
    ['release', album],
  ];
  // Blank fields yield no term; with none left the query is '', which `search` takes as nothing to
  // ask.
  return fields
    .flatMap(([field, value]) => (value?.trim() ? [phrase(field, value.trim())] : []))
    .join(' AND ');
}

function creditedArtist(credits: ArtistCredit[] | undefined): string | null {
  if (!Array.isArray(credits)) return null;
  // Names and join phrases alternate: "Queen", " & " and "Friends" give "Queen & Friends".
  return text(
    credits.map((credit) => `${text(credit.name) ?? ''}${text(credit.joinphrase) ?? ''}`).join(''),
  );
}

export function createArtworkProvider({
  baseUrl,
  coverArtUrl = DEFAULT_COVER_ART_URL,
  fetch: fetchImpl = fetch,
  log = { warn: (details, message) => console.warn(message, details) },
  timeoutMs = 5000,
}: ArtworkProviderOptions): ArtworkProvider {
  const coverBase = coverArtUrl.replace(/\/+$/, '');

  function optionsFrom(recordings: SearchRecording[]): ArtworkOption[] {
    // Keyed by URL and kept in insertion order, so the service's ranking survives and the first of
    // several duplicates wins.
    const options = new Map<string, ArtworkOption>();
    for (const recording of recordings) {
      if (!Array.isArray(recording?.releases)) continue;
      const artist = creditedArtist(recording['artist-credit']);
      for (const release of recording.releases) {
        const group = release?.['release-group'];
        // A release group's cover stands for all its editions, so one tile per album.
        const [kind, id] = MBID.test(String(group?.id))
          ? ['release-group', String(group?.id)]
          : ['release', String(release?.id)];
        // A missing id has become the string "undefined" by now and fails here as well.
        if (!MBID.test(id)) continue;
        const url = `${coverBase}/${kind}/${id}/front-${COVER_SIDE}`;
        if (options.has(url)) continue;
        // The group's title comes first, which leaves out edition suffixes such as "(Deluxe)".
        const album = text(group?.title) ?? text(release?.title);
        options.set(url, { url, album, artist, width: COVER_SIDE, height: COVER_SIDE });
        if (options.size === MAX_ARTWORK_OPTIONS) return [...options.values()];
      }
    }
    return [...options.values()];
  }

  return {
    async search(query) {
      const q = searchQuery(query);
      if (!baseUrl || q === '') return [];
      const url = `${baseUrl.replace(/\/+$/, '')}/ws/2/recording?query=${encodeURIComponent(q)}&fmt=json&limit=25`;
      try {
        const response = await fetchImpl(url, {
          headers: { accept: 'application/json', 'user-agent': 'Corvane/1.0' },
          signal: AbortSignal.timeout(timeoutMs),
        });
        // `fetch` resolves on statuses like 503 too, so they need their own check.
        if (!response.ok) {
          log.warn({ status: response.status }, 'artwork lookup refused');
          return [];
        }
        const body = (await response.json()) as { recordings?: unknown };
        return Array.isArray(body.recordings)
          ? optionsFrom(body.recordings as SearchRecording[])
          : [];
      } catch (error) {
        // Reached on network errors, on the timeout and on a body that is not JSON.
        log.warn({ err: error }, 'artwork lookup failed');
        return [];
      }
    },
  };
}
