import { IconFontConfig } from '../../../ui/icons/IconFontConfig';

/** The text an icon-font glyph draws, by its name. */
export function glyph(name: string): string {
  const found = IconFontConfig.glyphs.find((known) => known.css === name);
  if (!found) throw new Error(`No glyph ${name}`);
  return String.fromCodePoint(found.code);
}
