/* The course list's texts. */

export const kListCoursesTexts = {
  noActiveCourses: 'No active courses found',
  noCourses: 'No courses found matching your criteria',
  searchInstead: 'Search instead for: ',
  endOfList:
    'These are our mobile friendly courses, for many, many more Tovrin courses visit our website at ',
} as const;

/** "Top " + the corrected query with a capital + " courses". */
export function suggestionTitle(suggestedQuery: string): string {
  return `Top ${suggestedQuery.charAt(0).toUpperCase()}${suggestedQuery.slice(1)} courses`;
}
