import {
  asJsonMap,
  readInt,
  readIntOpt,
  readList,
  readListOpt,
  readMap,
  readStrOpt,
  type JsonMap,
} from './json_reader';

/*
 * The records of a course's content and progress: its structure (modules and headings with their
 * topics), and the learner's tracks (one record per topic, and the topic to study next).
 */

/** One topic of a module: "id", "name" and its "launch" path. */
export interface TopicRecord {
  readonly id?: number;
  readonly name?: string;
  readonly launch?: string;
}

/** The module type of a structure entry that holds topics. */
export const kScormsType = 'scorms';
/** The module type of a heading without topics. */
export const kLabelsType = 'labels';

/** One entry of a course structure: a module of topics ("scorms") or a heading ("labels"). */
export interface CourseStructureEntry {
  readonly moduleableType?: string;
  /** The module's SCORM id, for entries of type "scorms". */
  readonly moduleableId?: number;
  readonly name?: string;
  /** The module's topics in order; empty for a heading. */
  readonly scos: readonly TopicRecord[];
}

export function readTopicRecord(value: unknown): TopicRecord {
  const json = asJsonMap(value, 'topic');
  return {
    id: readIntOpt(json, 'id'),
    name: readStrOpt(json, 'name'),
    launch: readStrOpt(json, 'launch'),
  };
}

function readStructureEntry(value: unknown): CourseStructureEntry {
  const json = asJsonMap(value, 'course structure entry');
  return {
    moduleableType: readStrOpt(json, 'moduleable_type'),
    moduleableId: readIntOpt(json, 'moduleable_id'),
    name: readStrOpt(json, 'name'),
    scos: (readListOpt(json, 'scos') ?? []).map(readTopicRecord),
  };
}

/** A course structure as the cache keeps it: the "result" list of the structure reply. */
export function readCourseStructure(value: unknown): CourseStructureEntry[] {
  if (!Array.isArray(value)) throw new TypeError('The course structure is not a list');
  return value.map(readStructureEntry);
}

/** The topics of the first module whose SCORM id is `scormId`; a failure when there is none. */
export function topicsOfModule(
  structure: readonly CourseStructureEntry[],
  scormId: number,
): readonly TopicRecord[] {
  const module = structure.find((entry) => entry.moduleableId === scormId);
  if (module === undefined) throw new Error(`The course structure has no module ${scormId}`);
  return module.scos;
}

/** The "launch" of the first topic whose id is `topicId`; undefined when there is none. */
export function launchOfTopic(topics: readonly TopicRecord[], topicId: number): string | undefined {
  return topics.find((topic) => topic.id === topicId)?.launch;
}

/** One topic's progress: 0 in "completed" means the learner completed it. */
export interface TrackRecord {
  readonly id?: number;
  readonly scormId?: number;
  readonly completed?: number;
}

/** The learner's progress in a course: the "result" of the tracks reply. */
export interface CourseTracks {
  readonly percentage?: number;
  /** The topic the learner should study next. */
  readonly nextScoId: number;
  readonly scos: readonly TrackRecord[];
}

function readTrackRecord(value: unknown): TrackRecord {
  const json = asJsonMap(value, 'track');
  return {
    id: readIntOpt(json, 'id'),
    scormId: readIntOpt(json, 'scorm_id'),
    completed: readIntOpt(json, 'completed'),
  };
}

/** The tracks of a tracks reply (its "result"). */
export function readCourseTracks(reply: JsonMap): CourseTracks {
  const result = readMap(reply, 'result');
  return {
    scos: readList(result, 'scos').map(readTrackRecord),
    nextScoId: readInt(result, 'next_sco_id'),
    percentage: readIntOpt(result, 'percentage'),
  };
}

/**
 * The module of the topic to study next: the SCORM id of the first track of that topic. A track
 * list without that topic, or a track without its module, is a failure.
 */
export function scormIdOfNextTopic(tracks: CourseTracks): number {
  const track = tracks.scos.find((record) => record.id === tracks.nextScoId);
  if (track === undefined) {
    throw new Error(`The tracks have no record of the next topic ${tracks.nextScoId}`);
  }
  if (track.scormId === undefined)
    throw new TypeError('"scorm_id" is missing (expected an integer)');
  return track.scormId;
}
