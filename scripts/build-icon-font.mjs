// Builds the icon font: the glyph table ui/icons/IconFontConfig.json and the font
// assets/fonts/corvane-icons.ttf. Own glyphs come from scripts/icon-font/glyphs.mjs,
// public ones from Font Awesome 4.7. Output is byte-for-byte reproducible.
// `--check` rebuilds in memory and fails when the committed files differ.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { OWN_GLYPHS } from './icon-font/glyphs.mjs';
import { PUBLIC_GLYPHS, readPublicOutlines } from './icon-font/publicGlyphs.mjs';
import { toPath } from './icon-font/shapes.mjs';

export const FONT_NAME = 'corvane-icons';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TABLE_FILE = join(root, 'ui/icons/IconFontConfig.json');
const FONT_FILE = join(root, 'assets/fonts/corvane-icons.ttf');
/**
 * Equals 0xE800, inside Unicode's private use area, so no icon takes the place of a standard
 * character.
 */
const FIRST_CODE = 59392;
/**
 * Hashing the name gives a glyph the same id on each run, which reproducible output depends on.
 */
const uid = (name) => createHash('md5').update(name).digest('hex');

/** The glyph table: own glyphs first, numbered on from the last fixed code, then public ones. */
export function buildTable() {
  // Lowest code still free. Fixed codes must rise through the list: the first two glyphs fix 59392
  // and 59393, so the next one, which has no code, gets 59394.
  let next = FIRST_CODE;
  const own = OWN_GLYPHS.map(({ css, code, shape }) => {
    if (code !== undefined && code < next) throw new Error(`${css}: code ${code} is taken`);
    const glyphCode = code ?? next;
    next = glyphCode + 1;
    return {
      uid: uid(css),
      css,
      code: glyphCode,
      src: 'custom_icons',
      selected: true,
      svg: { path: toPath(shape), width: 1000 },
      search: [css],
    };
  });
  // Looks at the first public code alone, so that list must start with its lowest. Equality passes
  // because `next` itself is still unused.
  if (next > PUBLIC_GLYPHS[0].code) throw new Error('own glyphs run into the public ones');
  // These entries carry no `svg`, which is what sends buildFont to the Font Awesome outlines,
  // looked up by `css`.
  const publicGlyphs = PUBLIC_GLYPHS.map(({ css, code }) => ({
    uid: uid(`fontawesome-${css}`),
    css,
    code,
    src: 'fontawesome',
  }));
  return { name: FONT_NAME, glyphs: [...own, ...publicGlyphs] };
}

function iconSvg({ path, width }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 1000"><path d="${path}"/></svg>`;
}

/** The TrueType font of the table, drawing the public glyphs from Font Awesome. */
export async function buildFont(table) {
  const publicOutlines = readPublicOutlines();
  // The baseline lies 150 units above the bottom of the 1000-unit square. With `normalize` off,
  // icons keep the size they were drawn at.
  const stream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    fontHeight: 1000,
    descent: 150,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  stream.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const glyph of table.glyphs) {
    const icon = Readable.from([iconSvg(glyph.svg ?? publicOutlines[glyph.css])]);
    // The font stream takes a glyph's name and character from this property, so it must be set
    // before the write.
    icon.metadata = { name: glyph.css, unicode: [String.fromCodePoint(glyph.code)] };
    stream.write(icon);
  }
  stream.end();
  await done;
  // Joins the bytes before decoding, so a multi-byte character split between chunks survives.
  const svgFont = Buffer.concat(chunks.map((chunk) => Buffer.from(chunk))).toString('utf8');
  // A fixed timestamp keeps the build time out of the font; otherwise `--check` would differ on
  // each run.
  return Buffer.from(svg2ttf(svgFont, { ts: 0 }).buffer);
}

async function main() {
  const table = buildTable();
  const font = await buildFont(table);
  if (process.argv.includes('--check')) {
    // A missing or unparsable file reads as undefined, which counts as stale below instead of
    // crashing the check.
    const read = (file, parse) => {
      try {
        return parse(readFileSync(file));
      } catch {
        return undefined;
      }
    };
    // The table is compared as parsed data, so its JSON formatting doesn't matter; the font must
    // match byte for byte.
    const stale = [
      isDeepStrictEqual(read(TABLE_FILE, JSON.parse), table) ? null : TABLE_FILE,
      read(FONT_FILE, (bytes) => bytes.equals(font)) ? null : FONT_FILE,
    ].filter(Boolean);
    if (stale.length > 0) {
      console.error(`Out of date, run node scripts/build-icon-font.mjs: ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log(`icon font up to date: ${table.glyphs.length} glyphs`);
    return;
  }
  writeFileSync(TABLE_FILE, `${JSON.stringify(table, null, 2)}\n`);
  writeFileSync(FONT_FILE, font);
  console.log(`${table.glyphs.length} glyphs, ${font.length} bytes: ${FONT_FILE}`);
}

// Lets other modules import buildTable and buildFont without writing any files.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
