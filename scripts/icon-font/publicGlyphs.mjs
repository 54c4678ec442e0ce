// Glyphs the font takes from Font Awesome 4.7 (SIL OFL 1.1), read from the
// package's SVG font and moved onto our 1000-unit square.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import svgpath from 'svgpath';

const require = createRequire(import.meta.url);

// Our glyph name, its code in our font, and its Font Awesome code point.
export const PUBLIC_GLYPHS = [
  { css: 'cancel-circled', code: 59643, fontAwesome: 0xf057 },
  { css: 'plus', code: 59645, fontAwesome: 0xf067 },
  { css: 'cog-alt', code: 59690, fontAwesome: 0xf085 },
  { css: 'circle', code: 59720, fontAwesome: 0xf111 },
  { css: 'edit', code: 59732, fontAwesome: 0xf044 },
  { css: 'menu', code: 59734, fontAwesome: 0xf0c9 },
];

const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The outlines of the public glyphs as SVG paths with y down, keyed by name. */
export function readPublicOutlines() {
  const font = readFileSync(require.resolve('font-awesome/fonts/fontawesome-webfont.svg'), 'utf8');
  const face = /<font-face[\s\S]*?>/.exec(font)[0];
  const unitsPerEm = Number(attribute(face, 'units-per-em'));
  const ascent = Number(attribute(face, 'ascent'));
  const defaultWidth = Number(attribute(/<font [^>]*>/.exec(font)[0], 'horiz-adv-x'));
  const glyphs = new Map(
    [...font.matchAll(/<glyph[\s\S]*?\/>/g)].map(([tag]) => [attribute(tag, 'unicode'), tag]),
  );
  const ratio = 1000 / unitsPerEm;
  return Object.fromEntries(
    PUBLIC_GLYPHS.map(({ css, fontAwesome }) => {
      const tag = glyphs.get(`&#x${fontAwesome.toString(16)};`);
      if (!tag) throw new Error(`Font Awesome has no glyph ${fontAwesome.toString(16)} for ${css}`);
      const path = svgpath(attribute(tag, 'd'))
        .scale(ratio, -ratio)
        .translate(0, ascent * ratio)
        .round(1)
        .toString();
      const width = Math.round(Number(attribute(tag, 'horiz-adv-x') ?? defaultWidth) * ratio);
      return [css, { path, width }];
    }),
  );
}
