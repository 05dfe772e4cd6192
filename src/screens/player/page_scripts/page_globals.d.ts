/*
 * What the player page's script finds in place before it runs: its input and its values, which
 * player_page_template.ts writes in front of it, the script library the page carries, and the
 * entry the script bridge puts on the page's window.
 */

/** One view of a topic: its page and the pages before and after it. */
interface PlayerTopicView {
  current: string;
  next: string | null;
  previous: string | null;
}

/** A topic's views, in reading order, and the topic's module. */
interface PlayerTopic {
  scorm_id: number;
  views: PlayerTopicView[];
}

/** The page's input (the application's `PlayerPageInput`). */
interface PlayerPageInputData {
  isIOS: boolean;
  reference: number | null;
  /** The topic-views reply, exactly as received. */
  jsondata: { result?: { [topicId: string]: PlayerTopic } } | null;
  land: boolean;
  fullScreenSelectCss: string;
  fullScreenSelectJs: string;
}

/** The blocks the rewrite puts into a course page (the application's `FrameSetup`). */
interface PageFrameSetup {
  scormApiUrl: string;
  shim: string;
  finishAssessment: string;
  width: string;
  audio: string;
  videoApi: string;
  video: string;
  touchAdapter: string;
}

/** The flavour's values of the page. */
interface PlayerPageValues {
  bridgeName: string;
  readyEvent: string;
  frame: PageFrameSetup;
  pageHosts: { baseUrl: string; dataModelUrl: string };
}

declare var inputData: PlayerPageInputData;
declare var kPageValues: PlayerPageValues;

/** The bridge's entry on the page's window; `callHandler` is made here when it is missing. */
interface PlayerBridgeEntry {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  postCall(handler: string, callId: number, args: string): void;
  deliverReply(callId: number, reply: unknown): void;
}

/** What the page uses of the script library. */
interface AjaxFailure {
  status: number;
  responseText: string;
}

interface AjaxCall {
  done(action: (data: string) => void): AjaxCall;
  fail(action: (request: AjaxFailure, exception: string) => void): AjaxCall;
}

interface AjaxSettings {
  url: string;
  type: 'GET' | 'POST';
  dataType: 'text' | 'json';
  async?: boolean;
  contentType?: string;
  data?: string;
  headers?: { [name: string]: string };
}

declare var $: { ajax(settings: AjaxSettings): AjaxCall };
