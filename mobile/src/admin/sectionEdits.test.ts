/*
 * Checks the pure list edits behind section management: adding, renaming, removing and changing a
 * picture. Each result is compared with a freshly built list, and undefined stands for an edit
 * that does not apply.
 */
import { withNewSections, withoutSection, withRenamedSection, withSectionPicture } from './sectionEdits';

/**
 * Numbered from 0, so sections(2) holds s0 with p0.jpg and s1 with p1.jpg.
 */
const sections = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `s${i}`, imagePath: `p${i}.jpg` }));

describe('section list changes', () => {
  // The numbers continue from the list's length: 6 sections give 7 to 10, and an empty list starts
  // at 1.
  it.each([
    [4, [5, 6, 7, 8]],
    [6, [7, 8, 9, 10]],
    [0, [1, 2, 3, 4]],
  ])('after %i sections the four new ones are numbered %j, without pictures', (count, numbers) => {
    const list = withNewSections(sections(count));
    expect(list.slice(0, count)).toEqual(sections(count));
    expect(list.slice(count)).toEqual(numbers.map((n) => ({ title: `قسم ${n}`, imagePath: '' })));
  });

  it('renames with the trimmed text and keeps the picture; a blank name or a gone position changes nothing', () => {
    expect(withRenamedSection(sections(3), 1, '  عطور ')?.[1]).toEqual({ title: 'عطور', imagePath: 'p1.jpg' });
    expect(withRenamedSection(sections(3), 1, ' \n\t ')).toBeUndefined();
    expect(withRenamedSection(sections(3), 3, 'عطور')).toBeUndefined();
  });

  it('removing the second of five moves the former third up', () => {
    const list = withoutSection(sections(5), 1)!;
    expect(list.map((tile) => tile.title)).toEqual(['s0', 's2', 's3', 's4']);
    // Index 5 is one past the end of five sections, so nothing is removed.
    expect(withoutSection(sections(5), 5)).toBeUndefined();
  });

  it('a new picture keeps the title', () => {
    expect(withSectionPicture(sections(2), 0, 'tiles/new.jpg')?.[0]).toEqual({
      title: 's0',
      imagePath: 'tiles/new.jpg',
    });
  });
});
