/*
 * A course's content and the learner's progress in it, as the player, the course page, the
 * Learn tab and the course structure read them: the course structure, the topics of a module,
 * the tracks and the topic views.
 */
import {
  asJsonMap,
  readBool,
  readInt,
  readIntOpt,
  readList,
  readListOpt,
  readMap,
  readStr,
  readStrOpt,
  readSuccessfulReply,
} from './json_reader';
import type {
  CourseCompletionReply,
  CourseTracksReply,
  ResumeStudyReply,
  StructureEntryJson,
  TopicJson,
  TopicViewJson,
  TopicViewsJson,
  TopicViewsReply,
  TrackJson,
} from './replies/mobile_api';
import type { Reply } from './replies/reply';

/** One topic (SCO) of a module. */
export interface TopicRecord {
  readonly id: number;
  readonly name: string;
  /** The topic's launch path. */
  readonly launch: string | null;
}

export function readTopicRecord(value: unknown, what: string): TopicRecord {
  const json: Reply<TopicJson> = asJsonMap(value, what);
  return {
    id: readInt(json, 'id'),
    name: readStr(json, 'name'),
    launch: readStrOpt(json, 'launch') ?? null,
  };
}

/** A list of topic records: a module's "scos", or the "result" of a module's topic list. */
export function readTopicRecords(values: unknown[], what: string): TopicRecord[] {
  return values.map((value, i) => readTopicRecord(value, `${what}[${i}]`));
}

/** The type of a course-structure entry that is a module of topics. */
export const kModuleEntryType = 'scorms';
/** The type of a course-structure entry that is a heading over the modules after it. */
export const kHeadingEntryType = 'labels';

/** One entry of a course's structure: a module of topics ("scorms") or a heading ("labels"). */
export interface CourseStructureEntry {
  readonly moduleableType: string;
  /** The module's SCORM id; null for a heading. */
  readonly moduleableId: number | null;
  readonly name: string;
  readonly scos: readonly TopicRecord[];
}

/** The course structure: the "result" list of the course-structure reply. */
export function readCourseStructure(entries: unknown[]): CourseStructureEntry[] {
  return entries.map((value, i) => {
    const what = `course structure entry ${i}`;
    const json: Reply<StructureEntryJson> = asJsonMap(value, what);
    const moduleableType = readStr(json, 'moduleable_type');
    const isModule = moduleableType === kModuleEntryType;
    return {
      moduleableType,
      moduleableId: isModule
        ? readInt(json, 'moduleable_id')
        : (readIntOpt(json, 'moduleable_id') ?? null),
      name: readStr(json, 'name'),
      scos: readTopicRecords(
        (isModule ? readList(json, 'scos') : readListOpt(json, 'scos')) ?? [],
        `${what} "scos"`,
      ),
    };
  });
}

/** The topics of the first module whose SCORM id is `scormId`; a failure when there is none. */
export function topicsOfModule(
  structure: readonly CourseStructureEntry[],
  scormId: number,
): readonly TopicRecord[] {
  const module = structure.find(
    (entry) => entry.moduleableType === kModuleEntryType && entry.moduleableId === scormId,
  );
  if (module === undefined) throw new Error(`The course structure has no module ${scormId}`);
  return module.scos;
}

/** The "launch" of the first topic whose id is `topicId`; null when there is none. */
export function launchOfTopic(topics: readonly TopicRecord[], topicId: number): string | null {
  return topics.find((topic) => topic.id === topicId)?.launch ?? null;
}

/** The learner's progress in one topic. */
export interface TrackRecord {
  readonly id: number;
  readonly scormId: number;
  /** 0 when the learner completed the topic, any other value when not. */
  readonly completed: number;
}

/** A topic counts as completed only when its track's "completed" is 0. */
export const isTrackCompleted = (track: TrackRecord): boolean => track.completed === 0;

/** A module is completed when each of its tracks is; one without tracks counts as completed. */
export function isModuleCompleted(tracks: readonly TrackRecord[], moduleId: number): boolean {
  return tracks.every((track) => track.scormId !== moduleId || isTrackCompleted(track));
}

/** A topic is completed when any of its tracks is. */
export function isTopicCompleted(tracks: readonly TrackRecord[], topicId: number): boolean {
  return tracks.some((track) => track.id === topicId && isTrackCompleted(track));
}

/** The tracks reply's "result": the course's progress and the track of every topic. */
export interface CourseTracks {
  readonly percentage: number;
  readonly nextScoId: number | null;
  readonly scos: readonly TrackRecord[];
}

export function readCourseTracks(value: unknown): CourseTracks {
  const reply: Reply<CourseTracksReply> = readSuccessfulReply(value, 'tracks reply');
  const result = readMap(reply, 'result');
  return {
    percentage: readInt(result, 'percentage'),
    nextScoId: readIntOpt(result, 'next_sco_id') ?? null,
    scos: readList(result, 'scos').map((value, i) => {
      const json: Reply<TrackJson> = asJsonMap(value, `track ${i}`);
      return {
        id: readInt(json, 'id'),
        scormId: readInt(json, 'scorm_id'),
        completed: readInt(json, 'completed'),
      };
    }),
  };
}

/**
 * The topic to study next and its module: the tracks' "next_sco_id" and the SCORM id of its
 * first track. Tracks without a next topic, or without its track, are a failure.
 */
export function nextTopicOf(tracks: CourseTracks): { scoId: number; scormId: number } {
  const scoId = tracks.nextScoId;
  if (scoId === null) throw new TypeError('The tracks name no next topic');
  const track = tracks.scos.find((record) => record.id === scoId);
  if (track === undefined) throw new Error(`The tracks have no record of the next topic ${scoId}`);
  return { scoId, scormId: track.scormId };
}

/** Where the learner stopped studying: the resume-study reply's "result". */
export interface ResumeStudy {
  /** Absent when the reply names no course. */
  readonly courseId: number | null;
  /** The topic ("sco_id") and its module ("scorm_id"). */
  readonly topicId: number | null;
  readonly moduleId: number | null;
}

export function readResumeStudy(value: unknown): ResumeStudy {
  const reply: Reply<ResumeStudyReply> = readSuccessfulReply(value, 'resume study reply');
  const result = readMap(reply, 'result');
  return {
    courseId: readIntOpt(result, 'course_id') ?? null,
    topicId: readIntOpt(result, 'sco_id') ?? null,
    moduleId: readIntOpt(result, 'scorm_id') ?? null,
  };
}

/** The completion reply's "result" → "completed". */
export function readCourseCompleted(value: unknown): boolean {
  const reply: Reply<CourseCompletionReply> = readSuccessfulReply(value, 'completion reply');
  return readBool(readMap(reply, 'result'), 'completed');
}

/** One page of a topic; an empty or absent neighbour is the course's first or last page. */
export interface TopicView {
  readonly current: string;
  readonly next: string | null;
  readonly previous: string | null;
}

export interface TopicViews {
  readonly scormId: number;
  readonly views: readonly TopicView[];
}

/** The topic-views reply: the reply as received (the player page reads it), and its topics. */
export class PlayerContent {
  constructor(
    readonly reply: Reply<TopicViewsReply>,
    private readonly topics: ReadonlyMap<string, TopicViews>,
  ) {}

  /** The views of the topic whose id is `topicId` written in decimal; undefined when absent. */
  topic(topicId: string): TopicViews | undefined {
    return this.topics.get(topicId);
  }

  /** The address of the topic's first page; a topic without pages is an error. */
  firstViewUrl(topicId: string): string {
    const first = this.topic(topicId)?.views[0];
    if (!first) throw new TypeError(`The topic views hold no page of topic ${topicId}`);
    return first.current;
  }
}

export function readPlayerContent(value: unknown): PlayerContent {
  const map: Reply<TopicViewsReply> = readSuccessfulReply(value, 'topic views reply');
  const result = readMap(map, 'result');
  const topics = new Map<string, TopicViews>();
  for (const [topicId, entry] of Object.entries(result)) {
    const json: Reply<TopicViewsJson> = asJsonMap(entry, `topic ${topicId}`);
    topics.set(topicId, {
      scormId: readInt(json, 'scorm_id'),
      views: readList(json, 'views').map((value, i) => {
        const view: Reply<TopicViewJson> = asJsonMap(value, `topic ${topicId} view ${i}`);
        return {
          current: readStr(view, 'current'),
          next: readStrOpt(view, 'next') ?? null,
          previous: readStrOpt(view, 'previous') ?? null,
        };
      }),
    });
  }
  return new PlayerContent(map, topics);
}
