/*
 * Puts accounts, bands and instruments on a running back end for tests and reads back what it
 * stores. Signing up or signing in posts to a plain HTTP endpoint and yields a token, which the
 * GraphQL helper then sends as the bearer of each query. Building a band chains these calls in a
 * fixed order, as each needs an id or token from an earlier one. Nothing is kept between calls:
 * the caller passes the back end in and holds the results.
 */
import { type Backend, nodeFetch } from '../../test/backend';

/** GraphQL against the real back end as the holder of `token`, resolving with `data`. */
export async function graphql<T = Record<string, unknown>>(
  backend: Backend,
  token: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  const response = await nodeFetch(`${backend.url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data?: T; errors?: unknown[] };
  // The HTTP status is not looked at: a failed query shows in `errors`, and a single entry rejects
  // the call even when `data` came along.
  if (answer.errors?.length) throw new Error(JSON.stringify(answer.errors));
  return answer.data as T;
}

/** The password every account of these tests signs up with. */
export const PASSWORD = 'rehearsal';

export async function signUp(backend: Backend, name: string, email: string): Promise<string> {
  const response = await nodeFetch(`${backend.url}/signupViaApi/`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name,
      email,
      password: PASSWORD,
      timezone: 'Europe/London',
      registeredWithOs: 'ios',
    }),
  });
  // Failing here names the account and the status, where a missing token would only surface in
  // some later query.
  if (response.status !== 200) throw new Error(`sign-up of ${email}: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A sign-in of its own for the musician, as a phone makes one: its sign-out revokes only this. */
export async function signInToken(backend: Backend, email: string): Promise<string> {
  const response = await nodeFetch(`${backend.url}/token`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in of ${email}: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/**
 * `token` comes from the sign-up, so it is separate from any token that `signInToken` fetches for
 * the same e-mail.
 */
export type Musician = {
  email: string;
  token: string;
  personId: string;
  instrument: { id: string; name: string };
};

/** A band of musicians, each signed up with an instrument of their own. */
export async function makeBand(
  backend: Backend,
  players: { name: string; instrument: string }[],
): Promise<{ bandId: string; musicians: Musician[] }> {
  // The time and a random tail keep bands made on the same back end apart, while the index
  // separates players within one call: `player0-<stamp>`, `player1-<stamp>`.
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const emails = players.map((_, index) => `player${index}-${stamp}@example.com`);
  // The first player founds the band, so `players` needs at least one entry; an empty list throws
  // here.
  const founder = await signUp(backend, players[0].name, emails[0]);
  const { bandCreate } = await graphql<{ bandCreate: { id: string } }>(
    backend,
    founder,
    'mutation ($name: String!) { bandCreate(name: $name) { id } }',
    { name: `Band ${stamp}` },
  );
  // The invitation goes to e-mails that have no account yet, as those players sign up in the loop
  // below; no step here accepts it. A band of one has nobody to invite.
  if (emails.length > 1) {
    await graphql(
      backend,
      founder,
      'mutation ($id: ID!, $emails: [String]!) { bandInvite(id: $id, emails: $emails) { id } }',
      {
        id: bandCreate.id,
        emails: emails.slice(1),
      },
    );
  }
  const musicians: Musician[] = [];
  for (const [index, player] of players.entries()) {
    // Players are handled one after another, so `musicians[i]` belongs to `players[i]`. The
    // founder already has an account and keeps its token.
    const token = index === 0 ? founder : await signUp(backend, player.name, emails[index]);
    const { me } = await graphql<{ me: { id: string } }>(backend, token, '{ me { id } }');
    const { instrumentCreate } = await graphql<{ instrumentCreate: { id: string; name: string } }>(
      backend,
      token,
      'mutation ($name: String!) { instrumentCreate(name: $name, type: "OTHER") { id name } }',
      { name: player.instrument },
    );
    musicians.push({ email: emails[index], token, personId: me.id, instrument: instrumentCreate });
  }
  return { bandId: bandCreate.id, musicians };
}

/**
 * Matches the fields selected in `serverTracks`. The answer is only cast to this type, so a field
 * added here but not to the query would be undefined at run time.
 */
export type ServerTrack = {
  id: string;
  url: string | null;
  size: number | null;
  duration: number | null;
  key: string | null;
  bucket: string | null;
  filename: string | null;
  downloadUrl: string | null;
  instrument: { id: string } | null;
};

/** The tracks of a take as the server holds them. */
export async function serverTracks(
  backend: Backend,
  token: string,
  recordingId: string,
): Promise<ServerTrack[]> {
  const { recording } = await graphql<{ recording: { tracks: ServerTrack[] } }>(
    backend,
    token,
    `
      query ($id: ID!) {
        recording(id: $id) {
          tracks {
            id
            url
            size
            duration
            key
            bucket
            filename
            downloadUrl
            instrument {
              id
            }
          }
        }
      }
    `,
    { id: recordingId },
  );
  return recording.tracks;
}
