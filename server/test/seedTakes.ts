import type { Db } from '../src/db/database.js';

const CHUNK = 500;

/** Writes `count` takes of one session straight into the database, a second apart from now on. */
export async function seedTakes(
  db: Db,
  take: { bandId: number; sessionId: number; personId: number },
  count: number,
): Promise<void> {
  const start = Date.now();
  for (let first = 0; first < count; first += CHUNK) {
    const rows = Array.from({ length: Math.min(CHUNK, count - first) }, (_, i) => {
      const at = new Date(start + (first + i) * 1000).toISOString();
      return { ...take, titleId: null, name: null, duration: 60, createdAt: at, updatedAt: at };
    });
    await db.insertInto('recording').values(rows).execute();
  }
}
