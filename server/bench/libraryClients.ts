// Load of bench:library, in a process of its own so that the clients do not share the server's
// event loop: CONCURRENCY clients send REQUESTS requests in all and the latencies come back as
// JSON on stdout.   node --import tsx bench/libraryClients.ts URL TOKEN BODY CONCURRENCY REQUESTS
import { performance } from 'node:perf_hooks';

const [url, token, body, concurrency, requests] = process.argv.slice(2);

async function request(): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body,
  });
  const answer = (await response.json()) as { data?: { recordings?: unknown[] }; errors?: unknown };
  if (answer.errors || answer.data?.recordings?.length !== 20) {
    throw new Error(`unexpected answer: ${JSON.stringify(answer).slice(0, 300)}`);
  }
  return performance.now() - started;
}

let left = Number(requests);
const latencies: number[] = [];
const started = performance.now();
await Promise.all(
  Array.from({ length: Number(concurrency) }, async () => {
    while (left > 0) {
      left -= 1;
      latencies.push(await request());
    }
  }),
);
console.log(JSON.stringify({ latencies, seconds: (performance.now() - started) / 1000 }));
