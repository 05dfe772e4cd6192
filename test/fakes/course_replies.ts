/*
 * Replies of a small course for the course page and the course start: two headings over three
 * modules, four topics, the learner's tracks and the course's details.
 */
import type { JsonMap } from '../../src/models/json_reader';

export const kCourseId = 1201;

/** A course entry as the search and the course details list it. */
export function courseEntry(fields: JsonMap = {}): JsonMap {
  // The caller's fields are spread last and replace whole values: passing tags drops all three
  // defaults.
  return {
    id: kCourseId,
    name: 'Introduction to Project Management',
    slug: 'introduction-to-project-management',
    courseImgUrl: 'http://127.0.0.1:8787/dev-assets/courses/1201.png',
    course_type_id: 1,
    headline: 'Plan, run and close a project of any size',
    category_slug: 'business',
    tags: ['project-management', 'planning', 'risk'],
    publisher_name: 'Tovrin Publishing',
    ...fields,
  };
}

/**
 * The fields land inside result, so success stays true whatever is passed.
 */
export function detailsReply(fields: JsonMap = {}): JsonMap {
  // The texts keep their HTML entities, and the checklist is listed twice, so the three resource
  // entries name only two distinct files.
  return {
    success: true,
    result: {
      summary: '<p>Learn how a project is planned&nbsp;and run. You&rsquo;ll see it all.</p>',
      outcomes: '<ul><li>Set a project&rsquo;s scope</li></ul>',
      features: [
        { text: '3-4' },
        { text: 'Certificate' },
        { text: 'Assessment' },
        { text: 'English' },
        { text: 'Business Management' },
      ],
      modules: [],
      publisher: 'Tovrin Publishing',
      short_summary: 'Plan, run and close a project.',
      enrollments_count: 15230,
      completions_count: 4210,
      published_at: '2021-03-15 09:00:00',
      resource_files: [
        {
          url: 'http://127.0.0.1:8787/r/checklist.pdf',
          desc: 'Project checklist',
          filename: 'c.pdf',
        },
        {
          url: 'http://127.0.0.1:8787/r/checklist.pdf',
          desc: 'Project checklist',
          filename: 'c.pdf',
        },
        { url: 'http://127.0.0.1:8787/r/glossary.pdf', desc: 'Glossary', filename: 'g.pdf' },
      ],
      ...fields,
    },
  };
}

/**
 * Only the order ties modules to headings: a label has no id and no topics, and heads the modules
 * up to the next label. Project basics thus covers 2101 and 2102, and Course Assessment covers
 * 2103. The topic ids 3101 to 3104 must stay in step with those in tracksReply.
 */
export const kStructure = [
  { moduleable_type: 'labels', name: 'Project basics', scos: [] },
  {
    moduleable_type: 'scorms',
    moduleable_id: 2101,
    name: 'Getting started',
    scos: [
      { id: 3101, name: 'What a project is', launch: '2101/3101/index.html' },
      { id: 3102, name: 'The project life cycle', launch: '2101/3102/index.html' },
    ],
  },
  {
    moduleable_type: 'scorms',
    moduleable_id: 2102,
    name: 'Planning',
    scos: [{ id: 3103, name: 'Scope', launch: '2102/launcher.html' }],
  },
  { moduleable_type: 'labels', name: 'Course Assessment', scos: [] },
  {
    moduleable_type: 'scorms',
    moduleable_id: 2103,
    name: 'Assessment',
    scos: [{ id: 3104, name: 'Assessment', launch: '2103/launcher.html' }],
  },
];

/**
 * The default is the shared array itself, not a copy, so a test that changes it in place changes
 * it for later calls too.
 */
export const structureReply = (result: unknown[] = kStructure): JsonMap => ({
  success: true,
  result,
});

/** The learner completed the first topic; the second is next. */
export function tracksReply(fields: JsonMap = {}): JsonMap {
  // Here completed is 0 for a finished topic and 1 for an open one: 3101 alone is finished, one of
  // four, hence 25 percent. Nothing is recomputed, so a test that overrides scos has to pass a
  // matching percentage and next_sco_id itself.
  return {
    success: true,
    result: {
      percentage: 25,
      next_sco_id: 3102,
      scos: [
        { id: 3101, scorm_id: 2101, completed: 0 },
        { id: 3102, scorm_id: 2101, completed: 1 },
        { id: 3103, scorm_id: 2102, completed: 1 },
        { id: 3104, scorm_id: 2103, completed: 1 },
      ],
      ...fields,
    },
  };
}

/** A search reply: the course itself among four others. */
export function similarReply(): JsonMap {
  // The second entry carries kCourseId, so code that leaves out the current course has one to
  // remove and four to keep. The total counts all five.
  return {
    success: true,
    total: 5,
    result: [
      courseEntry({ id: 1210, name: 'Agile Project Management' }),
      courseEntry(),
      courseEntry({ id: 1215, name: 'Risk Management in Projects' }),
      courseEntry({ id: 1220, name: 'Time Management Skills' }),
      courseEntry({ id: 1105, name: 'Project Management Essentials' }),
    ],
  };
}

/**
 * An empty list of ids gives a successful reply with no courses, not a failure.
 */
export const coursesReply = (ids: number[]): JsonMap => ({
  success: true,
  result: ids.map((id) => ({ id, name: `Course ${id}` })),
});
