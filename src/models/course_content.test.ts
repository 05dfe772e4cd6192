/*
 * Feeds hand-written replies to the readers of course structure, tracks, topic views, completion
 * and resume record, and compares the records they return. Replies with a missing or wrong-typed
 * required value must throw instead of giving a partial record. The completion rules for modules
 * and topics are then checked on bare track lists, without a reply.
 */
import {
  isModuleCompleted,
  isTopicCompleted,
  isTrackCompleted,
  readCourseCompleted,
  readCourseStructure,
  readCourseTracks,
  readPlayerContent,
  readResumeStudy,
} from './course_content';

test('the course structure: modules with their topics, headings without', () => {
  // A heading may omit its id and topics, which become null and an empty list; for a "scorms"
  // entry both are required.
  expect(
    readCourseStructure([
      { moduleable_type: 'labels', name: 'Welcome' },
      {
        moduleable_type: 'scorms',
        moduleable_id: 2101,
        name: 'Getting started',
        scos: [{ id: 3101, name: 'What a project is', launch: '2101/3101/index.html' }],
      },
    ]),
  ).toEqual([
    { moduleableType: 'labels', moduleableId: null, name: 'Welcome', scos: [] },
    {
      moduleableType: 'scorms',
      moduleableId: 2101,
      name: 'Getting started',
      scos: [{ id: 3101, name: 'What a project is', launch: '2101/3101/index.html' }],
    },
  ]);
});

test('a topic is completed only when its track says 0', () => {
  const tracks = readCourseTracks({
    success: true,
    result: {
      percentage: 50,
      next_sco_id: 3102,
      scos: [
        { id: 3101, scorm_id: 2101, completed: 0 },
        { id: 3102, scorm_id: 2101, completed: 1 },
      ],
    },
  });
  expect(tracks.percentage).toBe(50);
  expect(tracks.nextScoId).toBe(3102);
  // The flag runs against its name: 0 means completed, so topic 3101 is done and 3102, with 1, is
  // not.
  expect(tracks.scos.map(isTrackCompleted)).toEqual([true, false]);
});

test("the topic views keep the reply as received and read each topic's pages", () => {
  const reply = {
    success: true,
    result: {
      '3101': { scorm_id: 2101, views: [{ current: 'https://w/a', next: '', previous: null }] },
      '3105': { scorm_id: 2103, views: [] },
    },
  };
  const content = readPlayerContent(reply);
  // Identity matters: the player page reads the reply itself, so the reader must pass on the same
  // object, not a rebuilt one.
  expect(content.reply).toBe(reply);
  expect(content.firstViewUrl('3101')).toBe('https://w/a');
  expect(content.topic('3101')?.views[0]).toEqual({
    current: 'https://w/a',
    next: '',
    previous: null,
  });
  // A topic with an empty page list and an unknown topic end in the same error, since both leave
  // no first page.
  expect(() => content.firstViewUrl('3105')).toThrow('The topic views hold no page of topic 3105');
  expect(() => content.firstViewUrl('9999')).toThrow(TypeError);
});

// Each row holds a function, so the read runs inside the expectation and its error is caught
// there, not while the table is built.
test.each([
  [
    'a module without its id',
    () => readCourseStructure([{ moduleable_type: 'scorms', name: 'M', scos: [] }]),
  ],
  [
    'a topic without a name',
    () =>
      readCourseStructure([
        { moduleable_type: 'scorms', moduleable_id: 1, name: 'M', scos: [{ id: 1 }] },
      ]),
  ],
  [
    'a refused tracks reply',
    () => readCourseTracks({ success: false, status: 404, desc: 'Course not found' }),
  ],
  [
    'a track whose completion is a text',
    () =>
      readCourseTracks({
        success: true,
        result: { percentage: 1, scos: [{ id: 1, scorm_id: 1, completed: '0' }] },
      }),
  ],
  [
    'a view without its page',
    () =>
      readPlayerContent({
        success: true,
        result: { '1': { scorm_id: 1, views: [{ next: null }] } },
      }),
  ],
  [
    'a completion that is no boolean',
    () => readCourseCompleted({ success: true, result: { completed: 1 } }),
  ],
])('%s cannot be read', (_case, read) => {
  expect(read).toThrow();
});

describe('completion of modules and topics', () => {
  // The last argument is the raw flag, so track(1, 7, 0) is a completed topic 1 in module 7.
  const track = (id: number, scormId: number, completed: number) => ({ id, scormId, completed });
  // Tracks of other modules are passed over, so module 7 counts as completed with no tracks or
  // with only a track of module 8. One unfinished track is enough to undo it, and 2 is as
  // unfinished as 1.
  test.each`
    tracks                              | module | done
    ${[]}                               | ${7}   | ${true}
    ${[track(1, 8, 1)]}                 | ${7}   | ${true}
    ${[track(1, 7, 0), track(2, 7, 0)]} | ${7}   | ${true}
    ${[track(1, 7, 0), track(2, 7, 1)]} | ${7}   | ${false}
    ${[track(1, 7, 0), track(2, 7, 2)]} | ${7}   | ${false}
  `('module $module over $tracks is completed: $done', ({ tracks, module, done }) => {
    expect(isModuleCompleted(tracks, module)).toBe(done);
  });

  // The topic rule is the other way round: one completed track suffices, even beside an unfinished
  // one, and no tracks means not completed.
  test.each`
    tracks                              | topic | done
    ${[]}                               | ${1}  | ${false}
    ${[track(1, 7, 1)]}                 | ${1}  | ${false}
    ${[track(1, 7, 1), track(1, 7, 0)]} | ${1}  | ${true}
    ${[track(2, 7, 0)]}                 | ${1}  | ${false}
  `('topic $topic over $tracks is completed: $done', ({ tracks, topic, done }) => {
    expect(isTopicCompleted(tracks, topic)).toBe(done);
  });
});

test('the resume record: its three ids, each absent as null', () => {
  expect(
    readResumeStudy({ success: true, result: { course_id: 1201, sco_id: 3102, scorm_id: 2101 } }),
  ).toEqual({ courseId: 1201, topicId: 3102, moduleId: 2101 });
  expect(readResumeStudy({ success: true, result: {} })).toEqual({
    courseId: null,
    topicId: null,
    moduleId: null,
  });
  // An absent id gives null, but an id sent as text fails the read.
  expect(() => readResumeStudy({ success: true, result: { sco_id: '3102' } })).toThrow();
});
