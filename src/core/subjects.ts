/**
 * The school subjects of the tab strip, in the strip's order: the name shown (also the tab's
 * route name), the id the server knows it by (none for all subjects) and the tab's web address.
 */
export const SUBJECTS = [
  { name: '全部', slug: 'all' },
  { name: '数学', id: 1, slug: 'math' },
  { name: '语文', id: 2, slug: 'chinese' },
  { name: '英语', id: 3, slug: 'english' },
  { name: '政治', id: 4, slug: 'politics' },
  { name: '历史', id: 5, slug: 'history' },
  { name: '地理', id: 6, slug: 'geography' },
  { name: '物理', id: 7, slug: 'physics' },
  { name: '化学', id: 8, slug: 'chemistry' },
  { name: '生物', id: 9, slug: 'biology' },
] as const satisfies readonly { name: string; id?: number; slug: string }[];

export type Subject = (typeof SUBJECTS)[number];

/** A subject's name, which is also the route name of its tab. */
export type SubjectName = Subject['name'];

/** The tab of every subject, the first and initial one. */
export const ALL_SUBJECTS: SubjectName = '全部';

/** The subject names in the strip's order. */
export const SUBJECT_NAMES: readonly SubjectName[] = SUBJECTS.map((s) => s.name);

/** True for a text that names one of the subject tabs. */
export function isSubjectName(text: string): text is SubjectName {
  return SUBJECTS.some((s) => s.name === text);
}

/** The id the server knows a subject by; undefined for "全部" and for a name not in the table. */
export function subjectIdOf(name: string): number | undefined {
  const subject = SUBJECTS.find((s) => s.name === name);
  return subject && 'id' in subject ? subject.id : undefined;
}

/** The subject of a tab address ("math"); undefined for an address not in the table. */
export function subjectOfSlug(slug: string): Subject | undefined {
  return SUBJECTS.find((s) => s.slug === slug);
}

/** Each tab's address under its route name, as the linking configuration of the tabs takes it. */
export function subjectPaths(): { [K in SubjectName]: string } {
  return Object.fromEntries(SUBJECTS.map((s) => [s.name, s.slug])) as { [K in SubjectName]: string };
}

/** One value per subject tab, such as the tabs' navigation parameters. */
export type PerSubject<T> = { [K in SubjectName]: T };
