import table from './IconFontConfig.json';

export type GlyphRecord = {
  uid: string;
  css: string;
  code: number;
  src: string;
  search?: string[];
  selected?: boolean;
  svg?: { path: string; width: number };
};

export type IconFontTable = { name: string; glyphs: GlyphRecord[] };

/**
 * The icon font's glyph table, generated with the font by
 * scripts/build-icon-font.mjs (edit the glyphs there, not this data).
 */
export const IconFontConfig: IconFontTable = table;
