/*
 * What the player's state is given: its props, the services it calls outside its back-end and
 * its adapters (tests hand in their own), and what it hands its top menu.
 */
import { type TrackRecord } from '../../models/course_content';
import type { PlayerRoute } from '../../models/player_arguments';
import { ModuleDrop, TopicDropItem } from '../../models/player_menu';
import { isIOS } from '../../platform/platform_identity';
import { showInterstitial, prepareInterstitial } from '../../services/interstitial_ads';
import {
  subscribeToTovrinFcmCourseProgressTopics,
  subscribeToTovrinFcmTopics,
} from '../../services/push_topics';
import { showRatingModal } from '../../services/rating_modal';
import { logOut } from '../../services/session';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { submitEvent, triggerFiamEvent } from '../../utilities/firebase_utilities';
import { logException } from '../../utilities/generic_utilities';
import { buildPlayerPageTemplate } from './player_page';

export type PlayerOrientation = 'portrait' | 'landscape';

/** What the player hands its top menu at every update. */
export interface PlayerTopMenu {
  readonly topicList: readonly TopicDropItem[];
  onTopicSelected(scoId: string): void;
  /** The way back to the course page; without it the back button does nothing. */
  onBack?: () => void;
  readonly currentTopicName: string;
  readonly trackScos: readonly TrackRecord[] | null;
  readonly modules: readonly ModuleDrop[];
  readonly currentModuleId: string;
}

/** What the player calls outside its back-end and its adapters; tests hand in their own. */
export interface PlayerServices {
  /** The page with its libraries and the input marker (a device reads its libraries once). */
  pageTemplate(): Promise<string>;
  isIOS(): boolean;
  now(): number;
  submitEvent(name: string, params: Record<string, unknown>): void;
  triggerFiamEvent(name: string): void;
  subscribeToTovrinFcmTopics(): Promise<void>;
  subscribeToTovrinFcmCourseProgressTopics(options: {
    clear?: boolean;
    courseId?: number;
    progress?: number;
  }): Promise<void>;
  showRatingModal(): Promise<void>;
  showInterstitial(courseId: number): Promise<void>;
  prepareInterstitial(courseId: number): Promise<boolean>;
  logOut(): Promise<void>;
  logException(
    message: string,
    error: unknown,
    location: string,
    options?: { stacktrace?: unknown },
  ): Promise<void>;
}

export const defaultPlayerServices: PlayerServices = {
  pageTemplate: () => buildPlayerPageTemplate(),
  isIOS,
  now: () => Date.now(),
  submitEvent,
  triggerFiamEvent,
  subscribeToTovrinFcmTopics: () => subscribeToTovrinFcmTopics(),
  subscribeToTovrinFcmCourseProgressTopics,
  showRatingModal,
  showInterstitial,
  prepareInterstitial: (courseId) => prepareInterstitial(courseId),
  logOut,
  logException,
};

export interface PlayerProps {
  api: TovrinApi;
  route: PlayerRoute;
  /** Whether the player's route is the top of the stack. */
  onTop: boolean;
  /** The screen's orientation at this build. */
  orientation: PlayerOrientation;
}
