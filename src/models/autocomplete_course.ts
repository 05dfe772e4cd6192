import { isJsonMap, readListOpt, readStrOpt } from './json_reader';
import type { AutocompleteReply, TagJson } from './replies/data_api';
import type { Reply } from './replies/reply';

/** One row of the search suggestions: a course, a subject, or one of the two headers. */
export class AutocompleteCourse {
  constructor(
    /** The course's or subject's slug; none for a header. */
    readonly slug: string | undefined,
    /** The text shown. */
    readonly name: string | undefined,
    /** True for a subject (a tag). */
    readonly isTag: boolean,
  ) {}
}

/** The header over the courses, shown when more courses matched than are offered. */
export const kPopularSearchTerms = 'Popular Search Terms';
/** The header over the subjects. */
export const kSubjects = 'Subjects';

export const kPopularSearchTermsHeader = new AutocompleteCourse(
  undefined,
  kPopularSearchTerms,
  false,
);

/** At most this many courses and this many subjects are offered. */
export const kMaxSuggestionsOfKind = 3;

/** Headers are told by their name alone. */
export function isSuggestionHeader(entry: AutocompleteCourse): boolean {
  return entry.name === kSubjects || entry.name === kPopularSearchTerms;
}

/** A suggestion from one reply entry with "slug" and "name"; none when the entry is no map. */
export function parseAutocompleteEntry(entry: unknown, isTag: boolean): AutocompleteCourse | null {
  if (!isJsonMap(entry)) return null;
  const json: Reply<TagJson> = entry;
  return new AutocompleteCourse(readStrOpt(json, 'slug'), readStrOpt(json, 'name'), isTag);
}

const resultOf = (reply: Reply<AutocompleteReply> | null): unknown[] =>
  reply === null ? [] : (readListOpt(reply, 'result') ?? []);

/**
 * The suggestion list from the course reply and the subject reply: "Popular Search Terms" when
 * more than three courses matched, up to three courses, "Subjects" when a subject matched, up to
 * three subjects. A "result" that is not a list, or a slug or name that is not a text, fails.
 */
export function autocompleteSuggestions(
  coursesReply: Reply<AutocompleteReply> | null,
  subjectsReply: Reply<AutocompleteReply> | null,
): AutocompleteCourse[] {
  const courses = resultOf(coursesReply);
  const subjects = resultOf(subjectsReply).slice(0, kMaxSuggestionsOfKind);
  const suggestions: AutocompleteCourse[] = [];
  if (courses.length > kMaxSuggestionsOfKind) suggestions.push(kPopularSearchTermsHeader);
  const add = (entries: unknown[], isTag: boolean) => {
    for (const entry of entries) {
      const parsed = parseAutocompleteEntry(entry, isTag);
      if (parsed !== null) suggestions.push(parsed);
    }
  };
  add(courses.slice(0, kMaxSuggestionsOfKind), false);
  if (subjects.length > 0) suggestions.push(new AutocompleteCourse(undefined, kSubjects, false));
  add(subjects, true);
  return suggestions;
}
