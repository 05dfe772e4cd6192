/*
 * The rewrite of a course page for the player page's frame, and the scripts it puts into the
 * frame. Both run inside the embedded web view, so the application carries their texts: the
 * player page carries `kCoursePageRewriteScript` (which defines `rewriteCoursePage`,
 * page_scripts/rewrite_course_page.ts) and the frame scripts of `frameSetup`
 * (frame_scripts/), and calls the rewrite for every page it has fetched.
 */
import { kPlayerBridgeName, scriptSafeJson } from '../../platform/player_page_bridge';
import kAudio from './frame_scripts/audio.text';
import kFinishAssessment from './frame_scripts/finish_assessment.text';
import kShim from './frame_scripts/shim.text';
import kTouchAdapter from './frame_scripts/touch_adapter.text';
import kVideo from './frame_scripts/video.text';
import kWidth from './frame_scripts/width.text';

/** The video service's player API, loaded only by video pages, from the service's own host. */
export const kVideoApiScriptUrl = 'https://player.vimeo.com/api/player.js';

/** The back-end addresses the frame scripts use, taken from the flavour. */
export interface FrameHosts {
  /** Where the SCORM run time posts its data model (the mobile API's "course/datamodel"). */
  dataModelUrl: string;
  /** The web site's SCORM API script, without its query. */
  scormApiUrl: string;
}

/** What the rewrite puts into a frame: script (and style) blocks, and the SCORM API address. */
export interface FrameSetup {
  scormApiUrl: string;
  shim: string;
  finishAssessment: string;
  width: string;
  audio: string;
  videoApi: string;
  video: string;
  touchAdapter: string;
}

const script = (code: string) => `<script>\n${code}\n</script>`;

/** The frame scripts for the flavour's back-end addresses. */
export function frameSetup(hosts: FrameHosts): FrameSetup {
  return {
    scormApiUrl: hosts.scormApiUrl,
    // The shim's values stand in front of it, as `tovrinFrameHosts`.
    shim: script(
      `var tovrinFrameHosts = ${scriptSafeJson({
        bridgeName: kPlayerBridgeName,
        dataModelUrl: hosts.dataModelUrl,
      })};\n${kShim}`,
    ),
    finishAssessment: script(kFinishAssessment),
    width: script(kWidth),
    audio: script(kAudio),
    videoApi: `<script async src="${kVideoApiScriptUrl}"></script>`,
    video: script(kVideo),
    touchAdapter: `${script(kTouchAdapter)}<style>.ui-sortable-handle { touch-action: auto; }</style>`,
  };
}

/** The rewrite: it defines `rewriteCoursePage` for the player page's script. */
export { default as kCoursePageRewriteScript } from './page_scripts/rewrite_course_page.text';
