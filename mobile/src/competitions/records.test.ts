/*
 * Pins down how backend records and form fields are read, without rendering or network. Records
 * stay plain objects, and each reader picks out and checks one value, so a bad field gives
 * undefined or a default and not an error. The last two groups cover the request built from the
 * form and the text built for sharing.
 */
import { Competition, CompetitionEntry } from './Competition';
import { createRequest, freshCreateFields } from './createForm';
import { shareMessage } from './shareMessage';

describe('Competition readers', () => {
  it.each([
    [{}, false],
    [{ status: null }, false],
    [{ status: 'active' }, false],
    [{ status: 'Completed' }, false],
    [{ status: 'paused' }, false],
    [{ status: 'completed' }, true],
  ])('%j is completed: %p (anything but "completed" is active)', (record, completed) => {
    expect(Competition.isCompleted(record)).toBe(completed);
  });

  // Whole numbers pass as a number or as text, with spaces around them ignored; 2.5 and '1e3' do
  // not. An id becomes part of request paths, so a text like '../1' must not get through.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: ' 3 ' }, 3],
    [{ id: 2.5 }, undefined],
    [{ id: '../1' }, undefined],
    [{ id: '1e3' }, undefined],
    [{ id: true }, undefined],
    [{}, undefined],
  ])('reads the id of %j as %p', (record, id) => {
    expect(Competition.id(record)).toBe(id);
  });

  it('leaves absent texts absent, so each screen can show its own stand-in', () => {
    const record = { title: null, winners_count: '3', merchant: { id: 2 } };
    expect(Competition.title(record)).toBeUndefined();
    expect(Competition.description(record)).toBeUndefined();
    expect(Competition.winnersCount(record)).toBe(3);
    expect(Competition.merchantName(record)).toBeUndefined();
    expect(Competition.merchantName({ merchant: { name: 'متجر سلمى' } })).toBe('متجر سلمى');
    expect(Competition.merchantName({ merchant: 'متجر' })).toBeUndefined();
  });

  it('keeps the object elements of a list and reads entries leniently', () => {
    expect(Competition.listFromJson([{ id: 1 }, 'x', null, [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(Competition.listFromJson({ id: 1 })).toEqual([]);
    // Entries are not dropped as competitions are: three elements in give three out, 777 becomes
    // '777', and null or the bare 5 becomes empty text.
    expect(CompetitionEntry.listFromJson([{ name: 'سارة', phone: 777 }, { phone: null }, 5])).toEqual([
      { name: 'سارة', phone: '777' },
      { name: '', phone: '' },
      { name: '', phone: '' },
    ]);
  });
});

describe('createRequest', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['abc', 1],
    ['', 1],
    ['2.5', 1],
  ])('the winners field %p sends %p', (winners, expected) => {
    expect(createRequest({ ...freshCreateFields(), winners }).winners).toBe(expected);
  });

  it('trims the texts and checks nothing else: an empty title goes as empty', () => {
    expect(createRequest({ title: '   ', description: '  جائزة  \n', winners: '1' })).toEqual({
      title: '',
      description: 'جائزة',
      winners: 1,
    });
    expect(freshCreateFields()).toEqual({ title: '', description: '', winners: '1' });
  });
});

describe('shareMessage', () => {
  it('names the draw and ends with its page on the public site', () => {
    // Passing the site root keeps the expected text independent of the configured one.
    expect(shareMessage({ id: 7, title: 'سحب العيد' }, 'https://sandeem.example')).toBe(
      'شارك في هذه المسابقة الرائعة: سحب العيد\nرابط المسابقة: https://sandeem.example/awards/7',
    );
  });
});
