/*
 * A small course as the player reads it: four topics in three modules (the last one the course
 * assessment) and a fifth, empty one; the replies of its endpoints, and the player's arguments.
 */
import type { JsonMap } from '../../src/models/json_reader';
import type { PlayerArguments } from '../../src/models/player_arguments';
import type { PlayerServices } from '../../src/screens/player/player_state';
import { FakeApiService } from './fake_api_service';

export const kCourseId = 1201;
export const kPages = 'http://127.0.0.1:8787/course-content/1201/';

const kModules = [
  {
    id: 2101,
    name: 'Getting started',
    topics: [
      {
        id: 3101,
        name: 'What a project is',
        pages: ['2101/3101/index.html', '2101/3101/timeline.html'],
      },
      { id: 3102, name: 'The project life cycle', pages: ['2101/3102/index.html'] },
    ],
  },
  {
    id: 2102,
    name: 'Planning',
    topics: [{ id: 3103, name: 'Scope and schedule', pages: ['2102/3103/index.html'] }],
  },
  {
    id: 2103,
    name: 'Assessment',
    topics: [
      {
        id: 3104,
        name: 'Project Management Course Assessment',
        pages: ['2103/3104/assessment.html'],
      },
      { id: 3105, name: 'Nothing to read', pages: [] },
    ],
  },
];

const topicRecord = (topic: { id: number; name: string; pages: string[] }) => ({
  id: topic.id,
  name: topic.name,
  launch: topic.pages[0] ?? '',
});

/** The topic-views reply: every page linked to the ones before and after it. */
export function topicViewsReply(): JsonMap {
  const pages = kModules.flatMap((module) =>
    module.topics.flatMap((topic) =>
      topic.pages.map((page) => ({ module, topic, url: kPages + page })),
    ),
  );
  const result: Record<string, { scorm_id: number; views: JsonMap[] }> = {};
  for (const module of kModules) {
    for (const topic of module.topics)
      result[String(topic.id)] = { scorm_id: module.id, views: [] };
  }
  pages.forEach(({ topic, url }, i) =>
    result[String(topic.id)].views.push({
      current: url,
      next: pages[i + 1]?.url ?? null,
      previous: pages[i - 1]?.url ?? null,
    }),
  );
  return { success: true, result };
}

/** The course structure: a heading, then the three modules. */
export function courseStructureReply(): JsonMap {
  return {
    success: true,
    result: [
      { moduleable_type: 'labels', moduleable_id: null, name: 'Welcome' },
      ...kModules.map((module) => ({
        moduleable_type: 'scorms',
        moduleable_id: module.id,
        name: module.name,
        scos: module.topics.map(topicRecord),
      })),
    ],
  };
}

export function moduleTopicsReply(scormId: number): JsonMap {
  const module = kModules.find((candidate) => candidate.id === scormId);
  return { success: true, result: (module?.topics ?? []).map(topicRecord) };
}

/**
 * The tracks reply: every topic of the course, those of `completed` done, and `extra` more
 * tracks (of module 2101) of which `extraCompleted` are done.
 */
export function tracksReply(
  percentage: number,
  {
    completed = [],
    extra = 0,
    extraCompleted = 0,
  }: { completed?: number[]; extra?: number; extraCompleted?: number } = {},
): JsonMap {
  const scos = kModules.flatMap((module) =>
    module.topics.map((topic) => ({
      id: topic.id,
      scorm_id: module.id,
      completed: completed.includes(topic.id) ? 0 : 1,
    })),
  );
  for (let i = 0; i < extra; i++) {
    scos.push({ id: 9000 + i, scorm_id: 2101, completed: i < extraCompleted ? 0 : 1 });
  }
  return { success: true, result: { percentage, next_sco_id: 3101, scos } };
}

export const completionReply = (completed: boolean): JsonMap => ({
  success: true,
  result: { completed },
});

/** The player opened at the first topic of the first module. */
export const kPlayerArgs: PlayerArguments = {
  courseId: kCourseId,
  startScoId: 3101,
  scormId: 2101,
  moduleTopics: kModules[0].topics.map(topicRecord),
  launch: '2101/3101/index.html',
};

/** The same player at another topic of the course. */
export function playerArgsAt(startScoId: number): PlayerArguments {
  const module = kModules.find((candidate) => candidate.topics.some((t) => t.id === startScoId))!;
  return {
    courseId: kCourseId,
    startScoId,
    scormId: module.id,
    moduleTopics: module.topics.map(topicRecord),
    launch: null,
  };
}

/** A facade that answers the load of the player: the course in progress at `percentage`. */
export function playerApi(percentage = 40, completed = false): FakeApiService {
  return new FakeApiService()
    .reply('getPlayerContent', topicViewsReply())
    .reply('getCourseCompletion', completionReply(completed))
    .reply('getCourseTracks', tracksReply(percentage))
    .reply('getCourseStructure', courseStructureReply())
    .reply('getCourseScorm', (scormId) => moduleTopicsReply(scormId as number))
    .reply('refreshToken', { result: true });
}

/** A page template that shows where the input goes, with a second marker that must stay. */
export const kTestTemplate = '<script>var inputData = *inputData*;</script><!-- *inputData* -->';

/** The player's services as mocks: quiet, with a fixed clock. */
export function playerServices(now: number): { [K in keyof PlayerServices]: jest.Mock } {
  return {
    pageTemplate: jest.fn(async () => kTestTemplate),
    isIOS: jest.fn(() => false),
    now: jest.fn(() => now),
    submitEvent: jest.fn(),
    triggerFiamEvent: jest.fn(),
    subscribeToTovrinFcmTopics: jest.fn(async () => undefined),
    subscribeToTovrinFcmCourseProgressTopics: jest.fn(async () => undefined),
    showRatingModal: jest.fn(async () => undefined),
    showInterstitial: jest.fn(async () => undefined),
    prepareInterstitial: jest.fn(async () => true),
    logOut: jest.fn(async () => undefined),
    logException: jest.fn(async () => undefined),
  };
}
