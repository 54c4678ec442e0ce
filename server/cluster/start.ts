import { startCluster } from './cluster.ts';

// Starts the whole set on loopback and stops it all on Ctrl-C or SIGTERM.
const cluster = await startCluster({ logLevel: process.env.LOG_LEVEL || 'warn' });
console.log(`Corvane cluster in front at ${cluster.url}`);
cluster.instances.forEach((instance, i) => console.log(`  instance ${i + 1}: ${instance.url}`));
console.log(`  Redis ${cluster.redisUrl}, PostgreSQL ${cluster.databaseUrl}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    cluster.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  });
}
