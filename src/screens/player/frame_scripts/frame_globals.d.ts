/*
 * What the scripts the rewrite puts into a course page find there: the values the rewrite
 * writes in front of them, the page's SCORM API script, the video service's API, and the
 * player page, which is the frame's parent window.
 */

/** The flavour's values of the frame (written by course_page_rewrite.ts). */
declare var tovrinFrameHosts: { bridgeName: string; dataModelUrl: string };

/** The SCORM API script's unload, when that script has loaded. */
declare var doUnload: ((finish: boolean) => void) | undefined;

/** The player page: its bridge entry and whether its Next button leads on. */
interface PlayerPageWindow extends Window {
  nextBtnEnabled?: boolean;
}

interface FrameBridgeEntry {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

/** What the frame uses of the video service's player API. */
interface VideoPlayer {
  pause(): Promise<unknown>;
  requestFullscreen(): Promise<unknown>;
}

declare var Vimeo: { Player: new (frame: HTMLIFrameElement) => VideoPlayer } | undefined;
