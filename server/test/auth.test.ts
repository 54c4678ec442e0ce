/*
 * Checks sign-up, sign-in and token revocation over HTTP, then the limits on repeated sign-in
 * attempts. The first suite shares one server, and its first test registers the account that later
 * ones try to take again or sign in to with wrong data. The flood suite has a server of its own,
 * because its many failed attempts would otherwise use up the limits for the other tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { graphql, postJson, signUp, startServer, type TestServer } from './helpers.js';

describe('sign-up and sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  const valid = {
    name: 'Nina Simone',
    email: 'Nina@Example.com',
    password: 'feeling good',
    timezone: 'America/New_York',
    registeredWithOs: 'ios',
  };

  it('signs up with or without the final "/" and then signs in', async () => {
    const first = await postJson(`${server.url}/signupViaApi/`, valid);
    assert.equal(first.status, 200);
    // At least 40 characters, all of them letters, digits, "_" or "-", so the token fits into a
    // header or an address without escaping.
    assert.match(first.body.token as string, /^[\w-]{40,}$/);
    assert.equal(first.body.invited, false);

    const second = await postJson(`${server.url}/signupViaApi`, {
      ...valid,
      email: 'other@example.com',
    });
    assert.equal(second.status, 200);

    const signin = await postJson(`${server.url}/token`, {
      email: 'nina@example.com',
      password: valid.password,
    });
    assert.equal(signin.status, 200);
    // A sign-in issues a fresh token instead of handing out the one from the sign-up.
    assert.notEqual(signin.body.token, first.body.token);
  });

  it('takes a password exactly as sent, outer blanks included, at sign-up and sign-in', async () => {
    const padded = { ...valid, email: 'padded@example.com', password: '  feeling good ' };
    assert.equal((await postJson(`${server.url}/signupViaApi/`, padded)).status, 200);
    const statusFor = async (password: string) =>
      (await postJson(`${server.url}/token`, { email: padded.email, password })).status;
    // The second attempt fails although it differs only in the outer blanks; trimming on either
    // side would break one of the two results.
    assert.deepEqual(
      [await statusFor('  feeling good '), await statusFor('feeling good')],
      [200, 404],
    );
  });

  it('refuses sign-up data with 400', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['taken e-mail, other case', { email: 'NINA@example.com' }],
      ['invalid e-mail', { email: 'nina.example.com' }],
      ['empty name', { name: '   ' }],
      ['weak password', { password: 'short' }],
      ['unknown time zone', { timezone: 'Mars/Olympus' }],
      ['missing time zone', { timezone: undefined }],
      ['name of the wrong type', { name: 42 }],
    ];
    for (const [label, change] of cases) {
      const answer = await postJson(`${server.url}/signupViaApi/`, {
        ...valid,
        email: `case.${label.replace(/\W/g, '')}@example.com`,
        ...change,
      });
      assert.equal(answer.status, 400, label);
      assert.equal(answer.body.token, undefined, label);
    }
  });

  it('answers 404 for any credential mismatch', async () => {
    // A wrong password, an unknown address and a missing password all get the same status, so the
    // answer does not tell whether an account exists.
    const cases = [
      { email: 'nina@example.com', password: 'wrong password' },
      { email: 'nobody@example.com', password: valid.password },
      { email: 'nina@example.com', password: '' },
      { email: 'nina@example.com' },
    ];
    for (const body of cases) {
      const answer = await postJson(`${server.url}/token`, body);
      assert.equal(answer.status, 404, JSON.stringify(body));
      assert.equal(answer.body.token, undefined);
    }
  });

  it('keeps NUL characters out of the database', async () => {
    // PostgreSQL accepts no NUL in text, so a value passed on unchecked could end as a fault
    // there. The three fields are treated differently: the address matches no account (404), the
    // name is refused (400), and the sign-up with a NUL in its system label goes through (200).
    const signin = await postJson(`${server.url}/token`, {
      email: 'nina\u0000@example.com',
      password: valid.password,
    });
    assert.equal(signin.status, 404);
    const named = await postJson(`${server.url}/signupViaApi/`, {
      ...valid,
      email: 'nul.name@example.com',
      name: 'Ni\u0000na',
    });
    assert.equal(named.status, 400);
    const os = await postJson(`${server.url}/signupViaApi/`, {
      ...valid,
      email: 'nul.os@example.com',
      registeredWithOs: 'ios\u0000',
    });
    assert.equal(os.status, 200);
  });

  it('revokes a token: it no longer reads anything', async () => {
    const person = await signUp(server);
    const revoke = () =>
      fetch(`${server.url}/token`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${person.token}` },
      });
    assert.equal((await graphql(server, person.token, '{ me { id } }')).status, 200);
    assert.equal((await revoke()).status, 204);
    assert.equal((await graphql(server, person.token, '{ me { id } }')).status, 401);
    // The second call finds no token left to delete, hence 404 where the first one got 204.
    assert.equal((await revoke()).status, 404);
  });

  it('answers malformed bodies with 400 and stays up', async () => {
    const response = await fetch(`${server.url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": ',
    });
    assert.equal(response.status, 400);
    // A sign-up after the broken request proves that the server is still working.
    const person = await signUp(server);
    assert.ok(person.token);
  });
});

describe('sign-in floods', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  // Returns the raw response, because the flood tests need the Retry-After header as well as the
  // status.
  const signIn = (email: string, password = 'wrong password') =>
    fetch(`${server.url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });

  // Sends until the first 429 and returns that response unread, so the caller can still take its
  // body. The cap of 100 ends the loop if no limit exists; a configured limit has to stay below it
  // for these tests to pass.
  async function untilRefused(send: (attempt: number) => Promise<Response>): Promise<Response> {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const response = await send(attempt);
      if (response.status === 429) return response;
      // Reading the body to its end frees the connection for the next attempt.
      await response.arrayBuffer();
    }
    throw new Error('never refused');
  }

  it('refuse guesses at one account after a few, with Retry-After, and no one else', async () => {
    const target = await signUp(server);
    const bystander = await signUp(server);
    let attempts = 0;
    const refused = await untilRefused(() => {
      attempts += 1;
      // A leading blank and capitals must count against the same account, or changing the spelling
      // would give a guesser new attempts.
      return signIn(` ${target.email.toUpperCase()}`);
    });
    // The attempts up to the limit get an ordinary answer, and the one after it is the first to be
    // refused.
    assert.equal(attempts, server.config.authLimitPerAccount + 1);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.match(((await refused.json()) as { error: string }).error, /rate limit/i);
    // Even the right password waits: the guesser may have found it.
    assert.equal((await signIn(target.email, 'long enough')).status, 429);
    // This comes from the same address as the guesses, so the limit per address must leave room
    // beyond the limit per account.
    assert.equal((await signIn(bystander.email, 'long enough')).status, 200);
  });

  it('refuse an address that tries many accounts', async () => {
    // A server of its own, so that no earlier attempt of this address counts.
    await server.stop();
    // Replaces the suite's shared variable, so the `after` hook stops this new server.
    server = await startServer();
    let attempts = 0;
    // A new account name each time keeps every per-account count at one, which leaves the address
    // as the only thing that can reach a limit.
    const refused = await untilRefused((attempt) => {
      attempts += 1;
      return signIn(`unknown${attempt}@example.com`);
    });
    assert.equal(attempts, server.config.authLimitPerAddress + 1);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
  });
});
