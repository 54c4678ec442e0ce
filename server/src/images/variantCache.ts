import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';

export interface CachedFile {
  file: string;
  size: number;
}

export interface VariantCache {
  /**
   * The cached file at `name` (a path below the cache folder), made by `render` when it is
   * missing; the least recently used files go once the cache holds more than its bytes.
   */
  get(name: string, render: (file: string) => Promise<void>): Promise<CachedFile>;
}

/** Opens the cache folder, counting what an earlier run left and removing half-written files. */
export async function openVariantCache(dir: string, maxBytes: number): Promise<VariantCache> {
  // Map order is use order: the first entry is the least recently used.
  const sizes = new Map<string, number>();
  let total = 0;
  const rendering = new Map<string, Promise<CachedFile>>();

  const found = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = await Promise.all(
    found
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        if (file.endsWith('.tmp')) {
          await rm(file, { force: true });
          return null;
        }
        const info = await stat(file);
        return { name: path.relative(dir, file), size: info.size, used: info.mtimeMs };
      }),
  );
  for (const entry of files
    .flatMap((file) => (file ? [file] : []))
    .sort((a, b) => a.used - b.used)) {
    sizes.set(entry.name, entry.size);
    total += entry.size;
  }

  async function evictBeyond(keep: string): Promise<void> {
    for (const [name, size] of sizes) {
      if (total <= maxBytes) return;
      if (name === keep) continue;
      sizes.delete(name);
      total -= size;
      await rm(path.join(dir, name), { force: true });
    }
  }

  async function add(name: string, render: (file: string) => Promise<void>): Promise<CachedFile> {
    const file = path.join(dir, name);
    await render(file);
    const { size } = await stat(file);
    sizes.set(name, size);
    total += size;
    await evictBeyond(name);
    return { file, size };
  }

  return {
    get(name, render) {
      const size = sizes.get(name);
      if (size !== undefined) {
        sizes.delete(name);
        sizes.set(name, size);
        return Promise.resolve({ file: path.join(dir, name), size });
      }
      // Two requests for the same missing variant share one rendering.
      let pending = rendering.get(name);
      if (!pending) {
        pending = add(name, render).finally(() => rendering.delete(name));
        rendering.set(name, pending);
      }
      return pending;
    },
  };
}
