/*
 * Recomputes the glyph list and the cut font and compares them with the files on disk, so stale
 * ones fail.
 */
import { readFileSync } from 'node:fs';
import { FONT_FILE, SUBSET_FILE, subsetFontBytes, subsetText } from './glyphs';

describe('the icon glyph subset', () => {
  it('holds every glyph name our sources and the UI kit name (run `npm run icons` after adding one)', () => {
    expect(readFileSync(SUBSET_FILE, 'utf8')).toBe(subsetText());
  });

  it('the icon font holds those glyphs and no others (run `npm run icons`)', async () => {
    const glyphs = JSON.parse(readFileSync(SUBSET_FILE, 'utf8')) as Record<string, number>;
    // Glyphs come from the subset file, so this checks the font alone.
    expect(readFileSync(FONT_FILE).equals(await subsetFontBytes(glyphs))).toBe(true);
  });
});
