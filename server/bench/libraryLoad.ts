// A process that keeps `clients` library-page queries in flight until told to stop, on an
// event loop of its own so the load never delays the timing of the benchmark.
export {};

const { url, token, clients, query } = JSON.parse(process.env.LIBRARY_LOAD ?? '{}') as {
  url: string;
  token: string;
  clients: number;
  query: string;
};
let running = true;
let answered = 0;
let failed = 0;
process.once('message', () => {
  running = false;
});

async function client() {
  while (running) {
    const response = await fetch(`${url}/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables: { limit: 20, offset: 0 } }),
    }).catch(() => null);
    if (response?.ok) answered += 1;
    else failed += 1;
    await response?.arrayBuffer();
  }
}

const started = Date.now();
await Promise.all(Array.from({ length: clients }, client));
process.send!({ answered, failed, seconds: (Date.now() - started) / 1000 });
process.disconnect();
