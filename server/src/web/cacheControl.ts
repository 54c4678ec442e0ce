/** A name the web export gives a file from its content: `index-<md5>.js`, `logo.<md5>@2x.png`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Files named by their content never change, so browsers keep them for a year without asking;
 * everything else (index.html, which names the current bundles) is checked on every load.
 */
export function cacheControl(path: string): string {
  return CONTENT_HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
