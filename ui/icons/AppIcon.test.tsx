/*
 * Holds the icon table, the font file and the drawn icon against each other. The font's own
 * character map is parsed from its bytes, so a name counts as present only when its code leads to
 * a real glyph in the file that ships. Further cases pin single codes and the order of the table,
 * and the last ones render icons and look for the glyph's character. Names that screens build from
 * numbers are spelled out in the list, so a newly used name has to be added there and counted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { AppIcon } from './AppIcon';
import { IconFontConfig } from './IconFontConfig';

/** Code point → glyph index, from the font's format 4 character map. */
function readCharacterMap(font: Buffer): Map<number, number> {
  // The font opens with a 12-byte header, table count at byte 4, followed by 16-byte records: a
  // four-letter tag, a checksum, then at byte 8 the table's offset from the start of the file.
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const cmap = tables.get('cmap')!;
  const map = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Encoding records are 8 bytes each and start 4 bytes into `cmap`. The offset in their last 4
    // bytes counts from the start of `cmap`, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The field stores twice the segment count. It also sets the length of the four parallel
    // arrays that follow, two bytes per segment.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      // 0xffff is left out because format 4 closes with a dummy segment for that code, which
      // stands for no character.
      for (
        let code = font.readUInt16BE(starts + s * 2);
        code <= end && code !== 0xffff;
        code += 1
      ) {
        // A nonzero range offset counts in bytes from its own slot in the offsets array, hence the
        // base `offsets + s * 2`. Zero means that the glyph follows from the code and the delta
        // alone.
        const glyph = rangeOffset
          ? font.readUInt16BE(
              offsets + s * 2 + rangeOffset + (code - font.readUInt16BE(starts + s * 2)) * 2,
            )
          : code;
        // The sum wraps at 65536, which lets a 16-bit delta reach low glyphs from high codes:
        // 59392 with a delta of 6147 gives 65539, which wraps to glyph 3.
        map.set(code, (glyph + delta) & 0xffff);
      }
    }
  }
  return map;
}

// Every glyph name the screens ask for.
const USED_NAMES = [
  'corvane-wave',
  ...[10, 15, 30, 45, 60].flatMap((n) => [`sf-${n}-backward`, `sf-${n}-forward`]),
  'sf-arrow-left-right',
  'plus',
  'cancel-circled',
  'cog-alt',
  'circle',
  'edit',
  'menu',
  'sf-bolt-circled',
  'sf-check-circled-fill',
  'sf-chevron-down',
  'sf-chevron-left',
  'sf-chevron-right',
  'sf-circle',
  'sf-cloud-download',
  'sf-ellipsis',
  'sf-guitars',
  'sf-knob',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `sf-knob-fill-${n}`),
  'sf-mic',
  'sf-microphone-fill',
  'sf-note',
  'sf-pause-fill',
  'sf-play-fill',
  'sf-warning',
  'sf-playlist',
  'sf-plus',
  'sf-stack-square',
  'sf-star',
  'sf-two-rectangles',
  'sf-user-fill',
  'sf-xmark',
  'sf-xmark-circled',
];

/**
 * Gives undefined for a name that is not in the table.
 */
const codeOf = (name: string) => IconFontConfig.glyphs.find((glyph) => glyph.css === name)?.code;
const characterMap = readCharacterMap(
  readFileSync(join(__dirname, '../../assets/fonts/corvane-icons.ttf')),
);

describe('glyph table', () => {
  it('holds all 49 used names once, each mapped to a drawn glyph of the font', () => {
    expect(USED_NAMES).toHaveLength(49);
    for (const name of USED_NAMES) {
      const code = codeOf(name);
      // The name sits in both objects only so that a failure says which glyph is absent.
      expect({ name, found: code !== undefined }).toEqual({ name, found: true });
      // Glyph 0 is the font's "missing character" box, so a mapping to it fails here, as does a
      // code with no mapping.
      expect(characterMap.get(code!)).toBeGreaterThan(0);
    }
    const names = IconFontConfig.glyphs.map((glyph) => glyph.css);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['corvane-logo', 59392],
    ['corvane-wave', 59393],
    ['sf-10-backward', 59394],
    ['sf-60-forward', 59403],
    ['sf-airplay', 59404],
    ['sf-arrow-left-right', 59405],
    ['sf-bag-add-fill', 59406],
    ['sf-bag-add', 59407],
    ['cancel-circled', 59643],
    ['plus', 59645],
    ['cog-alt', 59690],
    ['circle', 59720],
    ['edit', 59732],
    ['menu', 59734],
  ])('gives %s the code %i', (name, code) => {
    expect(codeOf(name)).toBe(code);
  });

  it('numbers the glyphs upwards in table order, own glyphs with outlines first', () => {
    const codes = IconFontConfig.glyphs.map((glyph) => glyph.code);
    // Sorts a copy, because `sort` reorders in place and would leave the array compared with
    // itself.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    const own = IconFontConfig.glyphs.filter((glyph) => glyph.src === 'custom_icons');
    expect(own.every((glyph) => glyph.svg?.width === 1000 && glyph.svg.path.length > 0)).toBe(true);
    expect(own.every((glyph) => /^[0-9a-f]{32}$/.test(glyph.uid))).toBe(true);
    expect(Math.max(...own.map((glyph) => glyph.code))).toBeLessThan(59618);
  });
});

describe('AppIcon', () => {
  it.each([
    ['a skip amount of 30', `sf-${30}-backward`],
    ['a skip amount of 30', `sf-${30}-forward`],
    ['nine effects, capped at seven', `sf-knob-fill-${Math.min(9, 7)}`],
  ])('draws the glyph named from %s: %s', async (_, name) => {
    render(<AppIcon name={name} size={22} color="#FFF" testID="icon" />);
    // An icon is a text holding the one character of its code. It appears only once the font has
    // loaded, so the query has to wait for it.
    const icon = await screen.findByText(String.fromCodePoint(codeOf(name)!));
    expect(icon).toHaveStyle({ fontFamily: 'corvane-icons', fontSize: 22, color: '#FFF' });
  });
});
