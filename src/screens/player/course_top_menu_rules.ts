/*
 * What the player's top menu draws of the learner's progress: the menu's width, the course bar,
 * each module's percentage, and the timeline of marks and lines down the modules and topics.
 * A topic or module is done when its track records say so ("completed" 0); the current topic is
 * matched by name, the current module by its id in decimal.
 */
import {
  isModuleCompleted,
  isTopicCompleted,
  isTrackCompleted,
  type TrackRecord,
} from '../../models/course_content';
import type { ModuleDrop, TopicDropItem } from '../../models/player_menu';
import { kColors } from '../../toolkit/palette';

export const kTopMenuColors = {
  currentModule: kColors.currentModule,
  idleLine: kColors.barGrey,
  highlight: kColors.highlight,
  idleMark: kColors.idleMark,
} as const;

/** The width of the menu's box for the screen's orientation and width. */
export function widthDropMenu(orientation: 'portrait' | 'landscape', screenWidth: number): number {
  if (orientation === 'portrait') return screenWidth < 330 ? 230 : 270;
  return screenWidth < 550 ? 430 : 470;
}

/**
 * How far before the box's right edge the course bar ends: the share of the course's topics
 * not done ("completed" 1) of the box's width. A course without track records has a full bar.
 */
export function courseProgressIndent(tracks: readonly TrackRecord[] | null, width: number): number {
  const all = tracks?.length ?? 0;
  if (all === 0) return 0;
  const undone = tracks!.filter((track) => track.completed === 1).length;
  return (width * ((undone * 100) / all)) / 100;
}

/** What the rules read: the course's modules, the tracks, and what is current. */
export interface TopMenuProgress {
  readonly modules: readonly ModuleDrop[];
  readonly trackScos: readonly TrackRecord[] | null;
  readonly currentTopicName: string;
  readonly currentModuleId: string;
}

export type MarkColors = { icon: 'check' | 'circle'; iconColor: string; circleColor: string };

/** The timeline of one menu: marks and lines of its module and topic rows. */
export class TopMenuTimeline {
  constructor(private readonly menu: TopMenuProgress) {}

  private tracksOf(scormId: number): readonly TrackRecord[] {
    return (this.menu.trackScos ?? []).filter((track) => track.scormId === scormId);
  }

  done(topic: TopicDropItem): boolean {
    return isTopicCompleted(this.menu.trackScos ?? [], topic.id);
  }

  cur(topic: TopicDropItem): boolean {
    return topic.name === this.menu.currentTopicName;
  }

  /** A module without track records counts as done. */
  mdone(module: ModuleDrop): boolean {
    return isModuleCompleted(this.menu.trackScos ?? [], module.id);
  }

  mcur(module: ModuleDrop): boolean {
    return String(module.id) === this.menu.currentModuleId;
  }

  /** The share of a module's topics done, in whole percent; 0 for a module without records. */
  moduleProgress(module: ModuleDrop): number {
    const tracks = this.tracksOf(module.id);
    if (tracks.length === 0) return 0;
    return Math.trunc((tracks.filter(isTrackCompleted).length * 100) / tracks.length);
  }

  moduleMark(module: ModuleDrop): MarkColors {
    const done = this.mdone(module);
    return {
      icon: done ? 'check' : 'circle',
      iconColor: done ? kColors.white : kTopMenuColors.idleMark,
      circleColor: done || this.mcur(module) ? kTopMenuColors.highlight : kTopMenuColors.idleMark,
    };
  }

  topicMark(topic: TopicDropItem): MarkColors {
    const done = this.done(topic);
    const reached = done || this.cur(topic);
    return {
      icon: done ? 'check' : 'circle',
      iconColor: reached ? kColors.white : kTopMenuColors.idleMark,
      circleColor: reached ? kTopMenuColors.highlight : kTopMenuColors.idleLine,
    };
  }

  private reachedModule(module: ModuleDrop | undefined): boolean {
    return !!module && (this.mdone(module) || this.mcur(module));
  }

  private reachedTopic(topic: TopicDropItem | undefined): boolean {
    return !!topic && (this.done(topic) || this.cur(topic));
  }

  /** Whether the line above the mark of `entry` (a row of module `moduleId`) is highlighted. */
  isCompletedPrev(entry: ModuleDrop | TopicDropItem, moduleId: number): boolean {
    const { modules } = this.menu;
    const i = modules.findIndex((module) => module.id === moduleId);
    if (i < 0) return false;
    const module = modules[i];
    if (entry.isModule)
      return i >= 1 && this.reachedModule(modules[i - 1]) && this.reachedModule(module);
    const k = module.topics.indexOf(entry);
    if (k < 0) return false;
    if (k >= 1) return this.reachedTopic(module.topics[k - 1]) && this.reachedTopic(entry);
    if (i + 1 < modules.length) {
      return (
        this.reachedTopic(entry) &&
        (this.mcur(module) || (this.mdone(module) && this.mdone(modules[i + 1])))
      );
    }
    return this.done(entry);
  }

  /** Whether the line below the mark of `entry` (a row of module `moduleId`) is highlighted. */
  isCompletedNext(entry: ModuleDrop | TopicDropItem, moduleId: number): boolean {
    const { modules } = this.menu;
    const i = modules.findIndex((module) => module.id === moduleId);
    if (i < 0) return false;
    const module = modules[i];
    const next = modules[i + 1];
    if (entry.isModule) {
      if (next === undefined) return false;
      // A module without topics has no first topic to lead on from.
      const first = module.topics[0];
      return (
        (this.reachedModule(next) && this.reachedModule(module)) ||
        (this.reachedTopic(first) && this.mcur(module))
      );
    }
    const k = module.topics.indexOf(entry);
    if (k < 0) return false;
    const following = module.topics[k + 1];
    if (following !== undefined) {
      return (this.reachedTopic(following) && this.reachedTopic(entry)) || this.mdone(module);
    }
    if (next === undefined) return false;
    return this.reachedTopic(entry) && this.reachedModule(next) && this.mdone(module);
  }
}
