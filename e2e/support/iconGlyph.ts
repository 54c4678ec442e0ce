import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

/** The character the app's icon font draws for the glyph `name`. */
export async function iconGlyph(name: string): Promise<string> {
  const config = JSON.parse(
    await readFile(resolve(import.meta.dirname, '../../ui/icons/IconFontConfig.json'), 'utf8'),
  ) as { glyphs: { css: string; code: number }[] };
  const glyph = config.glyphs.find(({ css }) => css === name);
  assert.ok(glyph, `no glyph ${name}`);
  return String.fromCodePoint(glyph.code);
}
