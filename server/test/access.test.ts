/*
 * Checks who may see or do what on a running server, by way of its HTTP and GraphQL interface, the
 * administrators' command line and the files it keeps. Suites start their own server with the
 * settings they need, and the tests inside a suite share its accounts, clock and database. A test
 * that bends this shared state therefore either puts it back or has to come last, as the one that
 * drops a table does.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { getIntrospectionQuery } from 'graphql';

import { SQLITE_FILE } from '../src/db/database.js';
import { documentText } from './fixtures/documents.js';
import {
  gqlOk,
  graphql,
  postJson,
  signUp,
  startServer,
  type TestServer,
  withDatabase,
} from './helpers.js';

const DAY_MS = 24 * 3600_000;
const run = promisify(execFile);

describe('what others see of a person', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  it('shows a phone number to the person alone, wherever a band document lists them', async () => {
    const owner = await signUp(server, 'Owner Person');
    const mate = await signUp(server, 'Mate Person');
    const { bandCreate } = await gqlOk(server, owner.token, documentText('BandCreate'), {
      name: 'Phones',
    });
    // The mutation returns the member list as well, so it is a second way by which a phone number
    // could get out.
    const invite = `mutation($id: ID!, $emails: [String]!) { bandInvite(id: $id, emails: $emails) { members { email phone } } }`;
    const band = `query($id: ID!) { band(id: $id) { members { email phone } } }`;
    for (const [person, phone] of [
      [owner, '+33 1 23 45 67 89'],
      [mate, '+49 30 1234567'],
    ] as const) {
      await gqlOk(server, person.token, documentText('MeUpdate'), { input: { phone } });
    }
    // The invitation has to come before the checks, because it is what puts the second person on
    // the member list.
    await gqlOk(server, owner.token, invite, { id: bandCreate.id, emails: [mate.email] });

    // Works for both documents: the answer sits under `band` or `bandInvite`, whichever was asked.
    // The empty `emails` lets the mutation run again without inviting anyone; the query does not
    // declare that variable and ignores it.
    const phonesSeenBy = async (token: string, query: string) => {
      const data = await gqlOk(server, token, query, { id: bandCreate.id, emails: [] });
      const members = (data.band ?? data.bandInvite).members as { email: string; phone: string }[];
      return Object.fromEntries(members.map((member) => [member.email, member.phone]));
    };
    for (const query of [band, invite]) {
      assert.deepEqual(await phonesSeenBy(owner.token, query), {
        [owner.email]: '+33 1 23 45 67 89',
        [mate.email]: null,
      });
      assert.deepEqual(await phonesSeenBy(mate.token, query), {
        [owner.email]: null,
        [mate.email]: '+49 30 1234567',
      });
    }
    // Hiding the number in member lists must not hide it from its owner in `me`.
    const { me } = await gqlOk(server, mate.token, documentText('MeQuery'));
    assert.equal(me.phone, '+49 30 1234567');
  });
});

describe('administrators', () => {
  let server: TestServer;
  before(async () => {
    // The old setting must no longer make anyone an administrator.
    server = await startServer({ ADMIN_EMAILS: 'boss@example.com' });
  });
  after(() => server.stop());

  // Runs the real command in a process of its own, pointed at the data folder and database of the
  // running server. A non-zero exit makes the promisified execFile reject, so both outcomes are
  // mapped to an exit code with the matching output: stdout on success, stderr on failure.
  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
      cwd: join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        DATA_DIR: server.config.dataDir,
        DATABASE_URL: server.config.databaseUrl ?? '',
      },
    }).then(
      ({ stdout }) => ({ code: 0, output: stdout }),
      (error: { code: number; stderr: string }) => ({ code: error.code, output: error.stderr }),
    );

  it('are made and unmade by the operator\u2019s command only', async () => {
    // Signed up with outer blanks and capitals; the commands below spell the address in two other
    // ways and must still find the same account.
    const boss = await signUp(server, 'Boss Person', '  BOSS@example.com ');
    const isAdmin = async () =>
      (await gqlOk(server, boss.token, documentText('MeQuery'))).me.isAdmin as boolean;
    const listAll = () => graphql(server, boss.token, documentText('AdminRecordings'), {});
    assert.equal(await isAdmin(), false);
    // The same token is refused here and accepted after the grant, without a new sign-in, so the
    // right must not be fixed when a token is issued.
    assert.equal((await listAll()).errors?.[0].extensions?.code, 'FORBIDDEN');

    assert.equal((await admin('grant', 'Boss@Example.com')).code, 0);
    assert.equal(await isAdmin(), true);
    assert.deepEqual((await listAll()).errors, undefined);

    assert.equal((await admin('revoke', 'boss@example.com')).code, 0);
    assert.equal(await isAdmin(), false);

    // The exit code tells the failures apart: 1 for an account that does not exist, 2 for a
    // subcommand that does not.
    const unknown = await admin('grant', 'nobody@example.com');
    assert.equal(unknown.code, 1);
    assert.match(unknown.output, /No account/);
    assert.equal((await admin('promote', 'boss@example.com')).code, 2);
  });
});

describe('tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ TOKEN_IDLE_DAYS: '10' });
  });
  after(() => server.stop());

  it('stop working after their idle lifetime, counted from the last use', async () => {
    // Two tokens of one account: `used` comes from the sign-up, `idle` from a separate sign-in.
    // Using one must not prolong the other.
    const used = await signUp(server);
    const idle = (
      await postJson(`${server.url}/token`, { email: used.email, password: 'long enough' })
    ).body.token as string;
    // The offset counts from the real time, not from the previous call, so `afterDays` is always
    // the distance from the start of the test.
    const meStatus = async (token: string, afterDays: number) => {
      server.clock.offsetMs = afterDays * DAY_MS;
      return (await graphql(server, token, documentText('MeQuery'))).status;
    };
    try {
      // The order of the calls matters, as each accepted one restarts the 10 days. Day 9 renews
      // `used`, so day 18 is 9 days later and fine, and day 29 is 11 days later and too late.
      // `idle` was never used, so by day 18 it has lapsed.
      assert.equal(await meStatus(used.token, 9), 200);
      assert.equal(await meStatus(used.token, 18), 200, 'nine days after its last use');
      assert.equal(await meStatus(idle, 18), 401, 'unused for eighteen days');
      assert.equal(await meStatus(used.token, 29), 401, 'eleven days after its last use');
    } finally {
      // The clock belongs to the whole suite's server, so it goes back even when an assertion
      // fails.
      server.clock.offsetMs = 0;
    }
  });
});

describe('faults', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  it(
    'keep the SQLite file to the server\u2019s user',
    { skip: Boolean(process.env.DATABASE_URL) },
    () => {
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for group and others.
      assert.equal(statSync(join(server.dataDir, SQLITE_FILE)).mode & 0o777, 0o600);
    },
  );

  it('leave no half-written upload behind once the server starts again', async () => {
    // The leftover has to be on disk before the start, so this test prepares a data folder of its
    // own instead of using the suite's server.
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-restart-'));
    mkdirSync(join(dataDir, 'tmp'));
    writeFileSync(join(dataDir, 'tmp', 'upload-cut-off-by-a-kill'), 'partial audio');
    const restarted = await startServer({ DATA_DIR: dataDir });
    try {
      // Checked as soon as startServer returns, so the cleaning must be finished by then and not
      // merely under way.
      assert.equal(existsSync(join(dataDir, 'tmp', 'upload-cut-off-by-a-kill')), false);
    } finally {
      await restarted.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answer 500 without the database\u2019s message', async () => {
    // The sign-up comes first because it needs the table that the next line drops. From then on
    // this server can no longer handle tokens, so any test that needs them must stand before this
    // one.
    const person = await signUp(server);
    await withDatabase(server, (db) => db.schema.dropTable('token').execute());
    // GraphQL answers its errors in the body, with status 200.
    const requests: [string, number, () => Promise<Response>][] = [
      [
        'sign-in',
        500,
        () => fetchJson('POST', '/token', { email: person.email, password: 'long enough' }),
      ],
      ['sign-out', 500, () => fetchJson('DELETE', '/token', undefined, person.token)],
      ['GraphQL', 200, () => fetchJson('POST', '/api', { query: '{ me { id } }' }, person.token)],
    ];
    for (const [label, status, send] of requests) {
      const response = await send();
      // The body is read before the status is checked, so that a failure message can show it.
      const text = await response.text();
      assert.equal(response.status, status, `${label}: ${text}`);
      assert.match(text, /Internal server error/, label);
      // "relation" is PostgreSQL's word for a table in its errors; the other words would give away
      // SQLite or the dropped table.
      assert.doesNotMatch(text, /sqlite|relation|table|token/i, label);
    }
  });

  function fetchJson(method: string, path: string, body?: unknown, token?: string) {
    return fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }
});

describe('introspection', () => {
  const cases = [
    ['development', {}, true],
    ['production', { NODE_ENV: 'production' }, false],
  ] as const;
  for (const [label, env, allowed] of cases) {
    it(`is ${allowed ? 'answered' : 'refused'} in ${label}`, async () => {
      // The environment is read at the start, so each case needs a server of its own.
      const server = await startServer(env);
      try {
        const person = await signUp(server);
        const answer = await graphql(server, person.token, getIntrospectionQuery());
        assert.equal(Boolean(answer.data?.__schema?.types?.length), allowed);
        assert.equal(Boolean(answer.errors?.length), !allowed);
        // An ordinary query must work in both cases, which shows that a refusal concerns
        // introspection and not GraphQL as a whole.
        const { me } = await gqlOk(server, person.token, documentText('MeQuery'));
        assert.equal(me.email, person.email);
      } finally {
        await server.stop();
      }
    });
  }
});
