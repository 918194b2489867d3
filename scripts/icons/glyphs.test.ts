import { readFileSync } from 'node:fs';
import { SUBSET_FILE, subsetText } from './glyphs';

describe('the icon glyph subset', () => {
  it('holds every glyph name our sources and the UI kit name (run `npm run icons` after adding one)', () => {
    expect(readFileSync(SUBSET_FILE, 'utf8')).toBe(subsetText());
  });
});
