/*
 * Exercises the token store, the GraphQL client and the request wrapper over real HTTP against a
 * small local server. Before each test the server starts first, because the client needs its
 * address, and `startProcess` then fills the shared `loaded` with a client on empty in-memory
 * storage. The server numbers its greetings, so a test can tell a cached answer from a fresh one.
 * A test may call `startProcess` again to play a restart of the app.
 */
import { gql } from '@apollo/client';
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

import { AppState } from 'react-native';

import type { KeyValueStorage } from '../platform/storage';
import { eventually } from '../services/testing/appAgainstBackend';
import { installNodeFetch } from '../test/backend';
import { memoryStorage } from '../test/memoryStorage';
import { createGraphqlClient } from './graphqlClient';
import { GraphQLRequest } from './GraphQLRequest';
import { createTokenStore, type TokenStore } from './token';

type Loaded = {
  client: ReturnType<typeof createGraphqlClient>;
  request: GraphQLRequest;
  token: TokenStore;
  /** The device's storage and credential storage. */
  storage: KeyValueStorage;
  /**
   * Holds the token, apart from the cache's storage, so a test can slow down its writes alone.
   */
  secureStore: KeyValueStorage;
};

/** A loopback GraphQL endpoint that answers by operation name and notes each request. */
class FixtureServer {
  readonly requests: { operationName: string; headers: IncomingHttpHeaders }[] = [];
  private held: (() => void)[] = [];
  /**
   * While true, `Greeting` requests are noted but left unanswered until `releaseHeld`; other
   * operations are answered as usual.
   */
  holdRefetches = false;
  private server: Server = createServer((req, res) => {
    // The body may come in several chunks, so it is parsed only at the end.
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const { operationName } = JSON.parse(body) as { operationName: string };
      this.requests.push({ operationName, headers: req.headers });
      // Counted after the push, so it includes the current request and the first greeting is
      // `hello 1`. A held answer keeps the number it got on arrival.
      const count = this.requests.filter((r) => r.operationName === operationName).length;
      const answer = () => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(this.answer(operationName, count)));
      };
      if (this.holdRefetches && operationName === 'Greeting') this.held.push(answer);
      else answer();
    });
  });

  private answer(operationName: string, count: number) {
    // Sent with HTTP status 200, so the client meets a GraphQL error with this message and not a
    // network failure.
    if (operationName === 'Broken') return { errors: [{ message: 'not allowed' }] };
    // The same type and id as the greeting, but no `text`: in the cache both answers belong to one
    // record.
    if (operationName === 'Rename')
      return { data: { rename: { __typename: 'Greeting', id: '1' } } };
    return { data: { greeting: { __typename: 'Greeting', id: '1', text: `hello ${count}` } } };
  }

  count(operationName: string) {
    return this.requests.filter((r) => r.operationName === operationName).length;
  }

  releaseHeld() {
    // `splice(0)` empties the queue as it hands the answers over, so the second call from `close`
    // cannot end a response twice.
    this.held.splice(0).forEach((answer) => answer());
  }

  listen(): Promise<string> {
    // Port 0 lets the system pick a free one, which is known only once the server listens; hence
    // the address is read in the callback.
    return new Promise((resolve) =>
      this.server.listen(0, '127.0.0.1', () => {
        resolve(`http://127.0.0.1:${(this.server.address() as AddressInfo).port}`);
      }),
    );
  }

  close() {
    // A held response keeps its connection open, and `server.close` waits for open connections, so
    // without this the clean-up could hang.
    this.releaseHeld();
    return new Promise((resolve) => this.server.close(resolve));
  }
}

const GREETING = gql`
  query Greeting {
    greeting {
      id
      text
    }
  }
`;
const BROKEN = gql`
  query Broken {
    greeting {
      id
    }
  }
`;
/**
 * Has to equal the key that `createGraphqlClient` gives its persistor, or a restart would find
 * nothing.
 */
const CACHE_KEY = 'graphql-cache';
const RENAME = gql`
  mutation Rename {
    rename {
      id
    }
  }
`;

let server: FixtureServer;
let url: string;
let loaded: Loaded;
let restoreFetch: () => void;
let appStateListeners: ((state: string) => void)[];

/** A fresh process; `savedCache` is what an earlier one left in device storage. */
async function startProcess(savedCache?: string) {
  const storage = memoryStorage(savedCache ? { [CACHE_KEY]: savedCache } : {});
  const secureStore = memoryStorage();
  // A new list for each process, so a state change sent by a test does not reach the listeners of
  // an earlier client. The mocked `remove` takes nothing off the list.
  appStateListeners = [];
  // Must come before the client is created, because that is when the background trigger
  // subscribes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => {} };
  });
  const token = createTokenStore(secureStore);
  const client = createGraphqlClient({ backendUrl: url, tokens: token, storage });
  loaded = { client, request: new GraphQLRequest(client.client), token, storage, secureStore };
}

beforeEach(async () => {
  restoreFetch = installNodeFetch();
  server = new FixtureServer();
  url = await server.listen();
  await startProcess();
});

afterEach(async () => {
  // The client stops before its server goes away, and the original `fetch` returns last, when
  // nothing here needs the replacement any more.
  loaded.client.client.stop();
  jest.restoreAllMocks();
  await server.close();
  restoreFetch();
});

describe('token', () => {
  test('set, get, and an empty set keeps the stored token', async () => {
    const { getToken, setToken, removeToken } = loaded.token;
    expect(await getToken()).toBeNull();
    await setToken('abc');
    // Neither an empty string nor undefined clears the token; that takes `removeToken`.
    await setToken('');
    await setToken(undefined);
    expect(await getToken()).toBe('abc');
    await removeToken();
    expect(await getToken()).toBeNull();
  });

  test('reads and removals wait for a write started before them', async () => {
    const { secureStore } = loaded;
    // Taken before the spy replaces it; the slow version would otherwise call itself.
    const write = secureStore.setItem;
    // A slow keychain: the write lands only after a later read or removal has started.
    const slowWrite = jest
      .spyOn(secureStore, 'setItem')
      .mockImplementation(
        (name, value) =>
          new Promise((resolve) => setTimeout(() => resolve(write(name, value)), 20)),
      );
    try {
      const { getToken, setToken, removeToken } = loaded.token;
      // Deliberately not awaited: the value lands about 20 ms later, and a read that did not wait
      // would give null.
      void setToken('first');
      expect(await getToken()).toBe('first');
      void setToken('second');
      // If the removal overtook the pending write, `second` would land after it and the token
      // would be back.
      await removeToken();
      expect(await getToken()).toBeNull();
    } finally {
      slowWrite.mockRestore();
    }
  });
});

describe('graphqlClient', () => {
  test('sends the bearer token, or an empty authorization without one', async () => {
    const { client: graphqlClient } = loaded.client;
    await graphqlClient.query({ query: GREETING, fetchPolicy: 'network-only' });
    await loaded.token.setToken('t0k3n');
    // `network-only` sends this one out although the answer is cached. The new token shows at
    // once, because the client asks the store on every request.
    await graphqlClient.query({ query: GREETING, fetchPolicy: 'network-only' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['', 'Bearer t0k3n']);
  });

  test('its own query without a policy answers from the cache', async () => {
    const { client: graphqlClient } = loaded.client;
    await graphqlClient.query({ query: GREETING });
    // Still `hello 1` with a single request counted: without a policy Apollo looks in the cache
    // first.
    const second = await graphqlClient.query({ query: GREETING });
    expect(second.data).toEqual({ greeting: { __typename: 'Greeting', id: '1', text: 'hello 1' } });
    expect(server.count('Greeting')).toBe(1);
  });

  test('the cache is saved when the app goes to the background and is back at the next start', async () => {
    await loaded.client.client.query({ query: GREETING });
    const { storage } = loaded;
    // Querying alone saves nothing; the write starts with the background event below.
    expect(await storage.getItem(CACHE_KEY)).toBeNull();
    appStateListeners.forEach((listener) => listener('background'));
    let saved: string | null = null;
    // The listener starts the save without handing back a promise, so the test polls storage until
    // the text is there.
    await eventually(async () => {
      saved = await storage.getItem(CACHE_KEY);
      expect(saved).toContain('hello 1');
    });

    // Stopped by hand, since `startProcess` replaces `loaded` and the clean-up reaches only the
    // newest client.
    loaded.client.client.stop();
    await startProcess(saved ?? undefined);
    // The restore begun inside `createGraphqlClient` is not awaited there. Without waiting here,
    // the query could find an empty cache and go to the server.
    await loaded.client.cachePersistor.restore();
    const answer = await loaded.client.client.query({ query: GREETING });
    expect(answer.data.greeting.text).toBe('hello 1');
    // The one request dates from before the restart; the server is the same for both processes.
    expect(server.count('Greeting')).toBe(1);
  });
});

describe('GraphQLRequest', () => {
  test('query asks the server even when the cache holds the answer', async () => {
    const { request } = loaded;
    // Puts `hello 1` in the cache, so the `hello 2` below can only come from the server.
    await loaded.client.client.query({ query: GREETING });
    const result = await request.query(GREETING);
    expect(server.count('Greeting')).toBe(2);
    expect(result).toMatchObject({ data: { greeting: { text: 'hello 2' } }, loading: false });
  });

  test('a failing query is logged once and its caller gets that same error', async () => {
    const { request } = loaded;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Turns the rejection into a value that can be compared with the logged one. Should the
      // query succeed, its result is no `Error` and the next check fails.
      const failure = await request.query(BROKEN).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe('not allowed');
      expect(log).toHaveBeenCalledTimes(1);
      // `toContain` compares by identity, so the logged error must be the very object the caller
      // received. The printed document is the argument before it.
      expect(log.mock.calls[0]).toContain(failure);
      expect(String(log.mock.calls[0][1])).toContain('query Broken');
    } finally {
      log.mockRestore();
    }
  });

  test('a mutation with a refetch list resolves before the refetches answer', async () => {
    const { request } = loaded;
    // With the refetch held back, a mutation that waited for it would never resolve and the test
    // would time out.
    server.holdRefetches = true;
    const result = await request.mutate(RENAME, {}, [{ query: GREETING }]);
    expect(result.data).toEqual({ rename: { __typename: 'Greeting', id: '1' } });
    // The refetch has reached the server by now but is still unanswered; it is released so that it
    // can finish before the clean-up.
    await eventually(() => expect(server.count('Greeting')).toBe(1));
    server.releaseHeld();
  });
});
