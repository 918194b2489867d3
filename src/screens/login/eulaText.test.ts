/*
 * Pins the shape of both licence texts and the choice of text by locale. The flat block lists are
 * folded into an intro and sections, and then counted, so rewording passes while a lost, added or
 * moved block fails.
 */
import { EULA_EN, EULA_VN, eulaFor, type EulaBlock } from './eulaText';

/** Reads the block structure: title, intro paragraphs, then sections of sub-title, paragraph and bullets. */
function structure(blocks: readonly EulaBlock[]) {
  // The title is taken off first, so another one in the rest throws. An empty list leaves head
  // undefined, and title with it.
  const [head, ...rest] = blocks;
  const intro: string[] = [];
  const sections: Array<{ paragraphs: number; bullets: number }> = [];
  for (const block of rest) {
    if (block.kind === 'title') throw new Error('a second page title');
    if (block.kind === 'subtitle') sections.push({ paragraphs: 0, bullets: 0 });
    else if (sections.length === 0) intro.push(block.text);
    else {
      // Safe to assert: this branch runs only once a sub-title has pushed a section.
      const section = sections[sections.length - 1]!;
      // Bullets have no kind of their own; the leading sign is what sets them apart from
      // paragraphs.
      if (block.text.startsWith('•')) section.bullets++;
      else section.paragraphs++;
    }
  }
  return { title: head?.kind, intro, sections };
}

describe('licence texts', () => {
  it('English: title, 7 intro paragraphs with (A)–(C) as the 4th to 6th, 3 sections, 11 bullets after the first', () => {
    const s = structure(EULA_EN);
    expect(s.title).toBe('title');
    expect(s.intro).toHaveLength(7);
    expect(s.intro.slice(3, 6).map((text) => text.slice(0, 3))).toEqual(['(A)', '(B)', '(C)']);
    expect(s.sections).toEqual([
      { paragraphs: 1, bullets: 11 },
      { paragraphs: 1, bullets: 0 },
      { paragraphs: 1, bullets: 0 },
    ]);
  });

  it('Vietnamese: title, 2 intro paragraphs, 6 sections, 13 bullets after the fourth', () => {
    const s = structure(EULA_VN);
    expect(s.title).toBe('title');
    expect(s.intro).toHaveLength(2);
    expect(s.sections.map((x) => x.bullets)).toEqual([0, 0, 0, 13, 0, 0]);
    expect(s.sections.every((x) => x.paragraphs === 1)).toBe(true);
  });

  // toBe compares identity, so eulaFor must hand back the constant itself, not an equal copy.
  it.each([
    ['vn', EULA_VN],
    ['en', EULA_EN],
    ['', EULA_EN],
    ['fr', EULA_EN],
  ])('locale %j picks its text', (locale, text) => {
    expect(eulaFor(locale)).toBe(text);
  });
});
