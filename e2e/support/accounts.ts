import assert from 'node:assert/strict';

export type Person = { name: string; email: string; password: string };

/** Signs a person up over the REST endpoint, as another phone would; resolves with the token. */
export async function signUpViaApi(backendUrl: string, person: Person): Promise<string> {
  const answer = await fetch(`${backendUrl}/signupViaApi/`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...person, timezone: 'Europe/Berlin', registeredWithOs: 'iOS' }),
  });
  assert.equal(answer.status, 200);
  const { token } = (await answer.json()) as { token: string };
  return token;
}
