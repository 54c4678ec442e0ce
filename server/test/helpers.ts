import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { LogEvent } from 'kysely';

import { buildApp } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';
import { type Db, openDatabase } from '../src/db/database.js';

/** Where a back end answers: one in this process or one in a process of its own. */
export type ServerAddress = Pick<TestServer, 'url'>;

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  config: Config;
  /** Moves the clock of URL signing, e.g. past an expiry. */
  clock: { offsetMs: number };
  stop(): Promise<void>;
}

/**
 * The real app on a loopback port with a fresh data folder; on PostgreSQL when the suite runs
 * with DATABASE_URL (each server then gets a schema of its own).
 */
export async function startServer(
  env: NodeJS.ProcessEnv = {},
  onQuery?: (event: LogEvent) => void,
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-test-'));
  const databaseUrl = process.env.DATABASE_URL ? await freshPostgresSchema() : undefined;
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, ...env });
  const clock = { offsetMs: 0 };
  const app = await buildApp({ config, now: () => Date.now() + clock.offsetMs, onQuery });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url,
    dataDir,
    config,
    clock,
    stop: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `use` on a connection of its own to the server's database. */
export async function withDatabase<T>(server: TestServer, use: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDatabase({
    dataDir: server.config.dataDir,
    databaseUrl: server.config.databaseUrl,
  });
  try {
    return await use(db);
  } finally {
    await db.destroy();
  }
}

let schemaCount = 0;

/** A database URL whose connections use a new, empty schema. */
export async function freshPostgresSchema(): Promise<string> {
  const { default: pg } = await import('pg');
  const base = process.env.DATABASE_URL as string;
  const schema = `test_${process.pid}_${Date.now()}_${schemaCount++}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`create schema "${schema}"`);
  await client.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

export async function postJson(
  url: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

let personCount = 0;

export interface SignedUp {
  token: string;
  email: string;
  invited: boolean;
}

export async function signUp(
  server: ServerAddress,
  name = 'Test Person',
  email = `person${++personCount}.${Date.now()}@example.com`,
): Promise<SignedUp> {
  const { status, body } = await postJson(`${server.url}/signupViaApi/`, {
    name,
    email,
    password: 'long enough',
    timezone: 'Europe/Paris',
    registeredWithOs: 'android',
  });
  if (status !== 200) throw new Error(`sign-up failed: ${status} ${JSON.stringify(body)}`);
  return { token: body.token as string, email, invited: body.invited as boolean };
}

export interface GraphQLAnswer {
  status: number;
  data?: Record<string, any> | null;
  errors?: { message: string; extensions?: { code?: string } }[];
}

export async function graphql(
  server: ServerAddress,
  token: string | null,
  query: string,
  variables?: Record<string, unknown>,
): Promise<GraphQLAnswer> {
  const response = await fetch(`${server.url}/api`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      authorization: token ? `Bearer ${token}` : '',
    },
    body: JSON.stringify({ query, variables }),
  });
  return { status: response.status, ...((await response.json()) as Omit<GraphQLAnswer, 'status'>) };
}

/** Runs a document that must answer without errors and returns its data. */
export async function gqlOk(
  server: ServerAddress,
  token: string,
  query: string,
  variables?: Record<string, unknown>,
): Promise<Record<string, any>> {
  const answer = await graphql(server, token, query, variables);
  if (answer.errors?.length || !answer.data) {
    throw new Error(`GraphQL errors: ${JSON.stringify(answer.errors)}`);
  }
  return answer.data;
}
