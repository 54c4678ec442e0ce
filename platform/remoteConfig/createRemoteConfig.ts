/*
 * Fetches a JSON object over HTTP and serves its text values by key. A fetch first fills
 * `fetched`, and only `fetchAndActivate` copies that into `activated`, which reads use, so a
 * failed fetch leaves the readable values alone.
 */
import type { RemoteConfig } from './types';

type Values = Record<string, string>;

/**
 * `typeof null` is "object", hence the extra truth check; null or a bare number yields no values.
 */
const onlyTexts = (body: unknown): Values =>
  Object.fromEntries(
    Object.entries(body && typeof body === 'object' ? body : {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );

/** Remote configuration served as a JSON object of texts at `url`. */
export function createRemoteConfig(url: string, now: () => number = Date.now): RemoteConfig {
  let minimumFetchInterval = 0;
  let fetchedAt: number | undefined;
  let fetched: Values | undefined;
  let activated: Values = {};

  const fetchValues = async (): Promise<void> => {
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`Remote config answered ${response.status}`);
    fetched = onlyTexts(await response.json());
    // Set only after the body has parsed, so a failed attempt does not delay the next one.
    fetchedAt = now();
  };

  return {
    setMinimumFetchInterval(milliseconds) {
      minimumFetchInterval = milliseconds;
    },
    async fetchAndActivate() {
      const due = fetchedAt === undefined || now() - fetchedAt >= minimumFetchInterval;
      try {
        if (due) await fetchValues();
      } catch {
        // Unreachable or refused: the values activated before stay in force.
        return false;
      }
      if (!fetched) return false;
      activated = fetched;
      return true;
    },
    getValue: (key) => activated[key],
  };
}
