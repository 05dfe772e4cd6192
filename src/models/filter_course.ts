/** One on/off flag of the course search. */
export class FilterCourse {
  constructor(public value: boolean) {}
}

/** The course search's two flags, shared with the course list screen; both off at start. */
export const sFilterSearch: FilterCourse[] = [new FilterCourse(false), new FilterCourse(false)];
