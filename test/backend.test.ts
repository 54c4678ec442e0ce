/*
 * Checks that the back end started for app tests answers over HTTP: one sign-up, then a right and
 * a wrong sign-in to the same account. Node's fetch goes in before the server starts and stays
 * until the end, and the sign-ins depend on the account the sign-up has just made.
 */
import { type Backend, installNodeFetch, startBackend } from './backend';

describe('startBackend', () => {
  let backend: Backend;
  let restoreFetch: () => void;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    backend = await startBackend();
  }, 40000);

  afterAll(async () => {
    restoreFetch();
    // After a failed start `backend` is still undefined; `?.` keeps the clean-up from adding an
    // error of its own.
    await backend?.stop();
  });

  it('serves sign-up and sign-in on a loopback port', async () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(backend.wsUrl).toBe(`${backend.url.replace('http', 'ws')}/ws`);
    const post = (path: string, body: object) =>
      fetch(backend.url + path, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    const signup = await post('/signupViaApi/', {
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      password: 'analytical',
      timezone: 'Europe/London',
      registeredWithOs: 'ios',
    });
    expect(signup.status).toBe(200);
    const { token, invited } = await signup.json();
    expect(typeof token).toBe('string');
    expect(invited).toBe(false);

    const signin = await post('/token', { email: 'ada@example.com', password: 'analytical' });
    expect(signin.status).toBe(200);
    expect((await post('/token', { email: 'ada@example.com', password: 'wrong' })).status).toBe(
      404,
    );
  });
});
