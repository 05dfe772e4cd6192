/*
 * Checks how a course reply and a subject reply merge into one suggestion list: when each header
 * appears, the cut at three per kind, and what is skipped or refused. Most cases go through rows,
 * which flattens the entries to short texts.
 */
import { autocompleteSuggestions, parseAutocompleteEntry } from './autocomplete_course';

/**
 * Numbering starts at 1: entries('Course', 2) gives the slugs Course-1 and Course-2.
 */
const entries = (kind: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ slug: `${kind}-${i + 1}`, name: `${kind} ${i + 1}` }));
const reply = (result: unknown) => ({ success: true, result });

/** The rows as a learner reads them: a subject is marked with "#". */
const rows = (courses: unknown, subjects: unknown) =>
  autocompleteSuggestions(courses as never, subjects as never).map(
    (entry) => `${entry.isTag ? '#' : ''}${entry.name}`,
  );

// The courses header needs more than three matches, so 3 courses show none and 4 do; one subject
// is enough for "Subjects".
test.each`
  courses | subjects | shown
  ${5}    | ${2}     | ${['Popular Search Terms', 'Course 1', 'Course 2', 'Course 3', 'Subjects', '#Subject 1', '#Subject 2']}
  ${3}    | ${0}     | ${['Course 1', 'Course 2', 'Course 3']}
  ${0}    | ${4}     | ${['Subjects', '#Subject 1', '#Subject 2', '#Subject 3']}
  ${4}    | ${3}     | ${['Popular Search Terms', 'Course 1', 'Course 2', 'Course 3', 'Subjects', '#Subject 1', '#Subject 2', '#Subject 3']}
  ${1}    | ${1}     | ${['Course 1', 'Subjects', '#Subject 1']}
  ${0}    | ${0}     | ${[]}
`('$courses courses and $subjects subjects show $shown', ({ courses, subjects, shown }) => {
  expect(rows(reply(entries('Course', courses)), reply(entries('Subject', subjects)))).toEqual(
    shown,
  );
});

test('headers have no slug and are no subject; entries keep their slugs', () => {
  // Four courses and one subject give header, three courses, "Subjects", subject; positions 0, 1,
  // 4 and 5 take one of each sort.
  const [header, course, subjects, subject] = autocompleteSuggestions(
    reply(entries('Course', 4)),
    reply(entries('Subject', 1)),
  ).filter((_, i) => [0, 1, 4, 5].includes(i));
  expect(header).toEqual({ slug: undefined, name: 'Popular Search Terms', isTag: false });
  expect(course).toEqual({ slug: 'Course-1', name: 'Course 1', isTag: false });
  expect(subjects).toEqual({ slug: undefined, name: 'Subjects', isTag: false });
  expect(subject).toEqual({ slug: 'Subject-1', name: 'Subject 1', isTag: true });
});

test('a missing list counts as empty; an entry that is no map is skipped', () => {
  expect(rows(null, { success: true })).toEqual([]);
  // The text entry is dropped, while the map beside it still yields its row.
  expect(rows(reply(null), reply(['text', { slug: 'art', name: 'Art' }]))).toEqual([
    'Subjects',
    '#Art',
  ]);
  expect(parseAutocompleteEntry(7, false)).toBeNull();
});

test('a reply that cannot be read fails', () => {
  expect(() => rows(reply('many'), null)).toThrow(TypeError);
  // The slug is readable here, so it is the numeric name that fails.
  expect(() => rows(reply([{ slug: 'x', name: 4 }]), null)).toThrow(TypeError);
});
