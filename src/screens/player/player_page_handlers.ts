/*
 * The handlers of the player page's bridge: what the page's calls (the player page protocol's
 * "Token", "Topic", "Module", "Assessment", "Back", "Interstitial" and "Firebasee") make the
 * player do. Each takes the page's one argument as text; an argument a handler does not take is
 * logged and otherwise ignored.
 */
import { CacheKey } from '../../models/cache_keys';
import type { kPlayerHandlers } from '../../platform/player_page_bridge';
import { print } from '../../toolkit/print';
import { startDetached } from '../../toolkit/start_detached';
import { removeFromGlobalCache } from '../../utilities/global_cache';

/** The wait after the page ends an assessment, before its completion is asked for. */
export const kAssessmentWaitMs = 4000;

/** A topic or module id the page sent as decimal text; null for anything else. */
function idOf(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the handlers do through the player's state. */
export interface PlayerPageHost {
  courseId(): number;
  mounted(): boolean;
  readonly services: {
    showInterstitial(courseId: number): Promise<void>;
    prepareInterstitial(courseId: number): Promise<boolean>;
    submitEvent(name: string, params: Record<string, unknown>): void;
  };
  /** The access token for the page, refreshed first when it is too old. */
  checkToken(): Promise<string>;
  fail(message: string, error: unknown): void;
  /** Runs a script in the page. */
  evaluate(script: string): void;
  followCompletion(): void;
  refreshCompletionData(): Promise<void>;
  markActive(scoId: number): void;
  updateTopicList(scormId: number, scoId: number): Promise<void>;
  checkCourseCompletion(courseId: number): Promise<boolean>;
  submitCompletedEvent(): void;
  goToShop(courseId: number): void;
  backToCourse(): void;
}

export type PlayerPageHandler = (typeof kPlayerHandlers)[number];

/** The handlers, by the names the page calls them. */
export function playerPageHandlers(
  host: PlayerPageHost,
): Record<PlayerPageHandler, (argument: string) => unknown> {
  /** A page argument that is not what its handler takes is logged and otherwise ignored. */
  function badArgument(handler: string, argument: string): void {
    host.fail(
      `Player page argument error (courseId: ${host.courseId()})`,
      new TypeError(`"${handler}" got ${JSON.stringify(argument)}`),
    );
  }

  /** The page gets nothing to post with when the check itself fails. */
  async function onToken(argument: string): Promise<string> {
    print(`Got Token message: ${argument}`);
    if (argument !== 'refresh') return '';
    try {
      return await host.checkToken();
    } catch (error) {
      host.fail('Check Token Expiration Error', error);
      return '';
    }
  }

  function onTopic(argument: string): void {
    print(`Got topic message: ${argument}`);
    const scoId = idOf(argument);
    if (scoId === null) {
      badArgument('Topic', argument);
      return;
    }
    host.followCompletion();
    startDetached(async () => {
      await host.refreshCompletionData();
      host.markActive(scoId);
    }, 'Topic change');
  }

  function onModule(argument: string): void {
    print(`Got module message: ${argument}`);
    const [module, topic, ...rest] = argument.split('~');
    const scormId = idOf(module);
    const scoId = idOf(topic ?? '');
    if (scormId === null || scoId === null || rest.length > 0) {
      badArgument('Module', argument);
      return;
    }
    host.followCompletion();
    startDetached(host.updateTopicList(scormId, scoId), 'Module change');
  }

  async function onAssessment(argument: string): Promise<boolean | null> {
    print(`Got Assessment message: ${argument}`);
    if (argument !== 'continue' && argument !== 'finish') return null;
    await delay(kAssessmentWaitMs);
    if (!host.mounted()) return null;
    const completed = await host.checkCourseCompletion(host.courseId());
    if (completed) {
      if (argument === 'finish') {
        host.submitCompletedEvent();
        await removeFromGlobalCache(CacheKey.myCourses.key);
      } else {
        await removeFromGlobalCache(CacheKey.myCourses.key);
        host.submitCompletedEvent();
      }
      host.goToShop(host.courseId());
    } else if (argument === 'finish') {
      host.backToCourse();
    } else {
      host.evaluate('nextPage(false)');
    }
    return true;
  }

  function onBack(argument: string): void {
    if (argument === 'goback') host.backToCourse();
  }

  async function onInterstitial(argument: string): Promise<void> {
    print(`Got interstitial message: ${argument}`);
    if (argument === 'show') await host.services.showInterstitial(host.courseId());
    else if (argument === 'prepare') await host.services.prepareInterstitial(host.courseId());
  }

  function onFirebasee(argument: string): void {
    print(`Got Firebasee message: ${argument}`);
    const [scoId, seconds, ...rest] = argument.split('~');
    if (seconds === undefined || rest.length > 0) {
      badArgument('Firebasee', argument);
      return;
    }
    host.services.submitEvent('topic_duration', {
      item_id: 'topic-duration-fb',
      duration: seconds,
      sco_id: scoId,
    });
    host.services.submitEvent('topic_completed', { item_id: 'topic-completed-fb', sco_id: scoId });
  }

  return {
    Token: onToken,
    Topic: onTopic,
    Module: onModule,
    Assessment: onAssessment,
    Back: onBack,
    Interstitial: onInterstitial,
    Firebasee: onFirebasee,
  };
}
