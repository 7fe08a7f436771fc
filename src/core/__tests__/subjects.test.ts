/*
 * Pins down the subject table and the lookups derived from it: name to id, address to tab, and the
 * test for a tab's name. "全部" is a tab and has an address, but no id, so code that needs an id
 * must expect undefined for it as well as for an unknown name.
 */
import {
  ALL_SUBJECTS,
  SUBJECT_NAMES,
  SUBJECTS,
  isSubjectName,
  subjectIdOf,
  subjectOfSlug,
  subjectPaths,
} from '../subjects';

describe('the subject table', () => {
  test('starts with "全部", which has no id, followed by the nine subjects numbered 1 to 9', () => {
    expect(SUBJECT_NAMES[0]).toBe(ALL_SUBJECTS);
    expect(SUBJECTS.map((s) => ('id' in s ? s.id : undefined))).toEqual([
      undefined,
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
    ]);
  });

  test('names and addresses are unique, and every address is a plain lower-case word', () => {
    // A Set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(SUBJECT_NAMES).size).toBe(SUBJECTS.length);
    expect(new Set(SUBJECTS.map((s) => s.slug)).size).toBe(SUBJECTS.length);
    for (const { slug } of SUBJECTS) expect(slug).toMatch(/^[a-z]+$/);
  });
});

describe('derivations', () => {
  test.each([
    ['全部', undefined],
    ['数学', 1],
    ['生物', 9],
    ['音乐', undefined],
    ['', undefined],
  ])('the id of %p is %p', (name, id) => {
    expect(subjectIdOf(name)).toBe(id);
  });

  test.each([
    ['math', '数学'],
    ['all', '全部'],
    ['biology', '生物'],
    ['Math', undefined],
    ['数学', undefined],
  ])('the address %p opens the tab %p', (slug, name) => {
    expect(subjectOfSlug(slug)?.name).toBe(name);
  });

  test('every address leads back to its own tab', () => {
    // Goes from name to address and back, so the two directions cannot drift apart.
    for (const [name, slug] of Object.entries(subjectPaths())) expect(subjectOfSlug(slug)?.name).toBe(name);
  });

  test.each([
    ['化学', true],
    ['全部', true],
    ['chemistry', false],
    ['', false],
  ])('%p names a tab: %p', (text, expected) => {
    expect(isSubjectName(text)).toBe(expected);
  });
});
