import { createServer } from 'http';
import type { AddressInfo } from 'net';

export type FixtureAnswer = { status: number; body: unknown };

/**
 * A loopback server answering fixed replies by path: for the answers the real back end
 * never gives (500, 409, a failing or empty GraphQL answer).
 */
export async function startFixtureServer(
  answers: Record<string, FixtureAnswer>,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const answer = answers[request.url ?? ''] ?? { status: 404, body: {} };
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An address on this machine where nothing listens. */
export async function closedAddress(): Promise<string> {
  const fixture = await startFixtureServer({});
  await fixture.close();
  return fixture.url;
}
