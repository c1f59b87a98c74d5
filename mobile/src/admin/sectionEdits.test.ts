/*
 * Checks the list edits of sectionEdits as plain functions: each takes a list and gives back a new
 * one, or undefined when the edit cannot be applied. The lists come from one builder whose titles
 * and pictures carry their first position, so an expected value shows which tile moved or changed.
 */
import { withNewSection, withoutSection, withRenamedSection, withSectionPicture } from './sectionEdits';

/**
 * sections(2) gives s0 with p0.jpg and s1 with p1.jpg, built afresh on every call.
 */
const sections = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `s${i}`, imagePath: `p${i}.jpg` }));

describe('section list changes', () => {
  it('adds one named section at the end, with its picture when it has one; a blank name adds nothing', () => {
    expect(withNewSection(sections(2), '  عطور ', 'tiles/a.jpg')).toEqual([
      ...sections(2),
      { title: 'عطور', imagePath: 'tiles/a.jpg' },
    ]);
    expect(withNewSection([], 'حلويات')).toEqual([{ title: 'حلويات', imagePath: '' }]);
    expect(withNewSection(sections(2), ' \n ')).toBeUndefined();
  });

  it('renames with the trimmed text and keeps the picture; a blank name or a gone position changes nothing', () => {
    expect(withRenamedSection(sections(3), 1, '  عطور ')?.[1]).toEqual({ title: 'عطور', imagePath: 'p1.jpg' });
    expect(withRenamedSection(sections(3), 1, ' \n\t ')).toBeUndefined();
    // Positions run from 0 to 2 here, so 3 is the first one past the end.
    expect(withRenamedSection(sections(3), 3, 'عطور')).toBeUndefined();
  });

  it('removing the second of five moves the former third up', () => {
    const list = withoutSection(sections(5), 1)!;
    expect(list.map((tile) => tile.title)).toEqual(['s0', 's2', 's3', 's4']);
    expect(withoutSection(sections(5), 5)).toBeUndefined();
  });

  it('a new picture keeps the title', () => {
    expect(withSectionPicture(sections(2), 0, 'tiles/new.jpg')?.[0]).toEqual({
      title: 's0',
      imagePath: 'tiles/new.jpg',
    });
  });
});
