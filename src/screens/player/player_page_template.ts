/*
 * The player's built-in page: the HTML, styles and script that the player's embedded web view
 * runs (the script is page_scripts/player_page.ts). It walks a course's topic views with
 * Previous and Next, fetches each course page from the web host, rewrites it
 * (course_page_rewrite.ts) into its frame, posts the SCORM data model
 * of every finished topic and tells the application through the script bridge
 * (platform/player_page_bridge.ts) about topics, modules, topic times and assessments.
 *
 * The page is a text with the marker `kInputDataMarker` where its input object is assigned;
 * `playerPageHtml` puts the input in place. The application answers three calls into the page:
 * `stopPlayer()`, `onOrientationChanged(isLandscape)` and `nextPage(sendAjax)`.
 */
import {
  kPlayerBridgeName,
  kPlayerBridgeReadyEvent,
  scriptSafeJson,
} from '../../platform/player_page_bridge';
import { frameSetup, kCoursePageRewriteScript } from './course_page_rewrite';
import kPlayerPageScript from './page_scripts/player_page.text';

/** Stands where the page's script assigns its input object. */
export const kInputDataMarker = '*inputData*';

/** The flavour's base addresses: the web base (ending in "/") and the mobile API base. */
export interface PlayerPageHosts {
  baseUrl: string;
  mobileApiUrl: string;
}

/**
 * A library of the page: its text, written into the page (a device's web view, whose page is
 * written from text, cannot reliably link a file of the application), or a file of the page's
 * own origin that the page links, which the browser keeps between pages and refuses unless its
 * bytes match `integrity`.
 */
export type PlayerPageLibrary = { text: string } | { url: string; integrity: string };

/** The page's CSS framework and its script library. */
export interface PlayerPageLibraries {
  css: PlayerPageLibrary;
  script: PlayerPageLibrary;
}

/** The page's input. */
export interface PlayerPageInput {
  isIOS: boolean;
  /** The topic to open first. */
  reference: number | null;
  /** The topic-views reply, exactly as received. */
  jsondata: unknown;
  land: boolean;
  /** Reserved: the page reads them and does nothing with them. */
  fullScreenSelectCss: string;
  fullScreenSelectJs: string;
}

const kStyles = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#loader {
  display: none; position: fixed; z-index: 20; left: 50%; top: 50%;
  width: 120px; height: 120px; margin: -76px 0 0 -76px;
  border: 16px solid #f3f3f3; border-top: 16px solid #3498db; border-radius: 50%;
  animation: player-spin 2s linear infinite;
}
@keyframes player-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
#framewrapper {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0;
  overflow: auto; -webkit-overflow-scrolling: touch;
}
#frameContext { position: relative; width: 100%; height: 100%; }
#frameContent {
  position: absolute; top: 5px; right: 20px; width: 95%; height: 100%; border: none;
}
#navLand {
  display: none; float: right; position: fixed; z-index: 10; top: 0; right: 0;
  width: 13%; height: 100%; padding-top: 20px; text-align: center;
}
#navLand button {
  display: block; width: 44px; height: 44px; margin: 0 auto 16px; border-radius: 4px;
  border: 1px solid #00BCFF; font-size: 16px;
}
#butNextVertical { background: #00BCFF; color: #fff; }
#butPreviousVertical { background: #fff; color: #00BCFF; }
#nav-bar {
  position: fixed; z-index: 10; bottom: 0; left: 3%; width: 94%; height: 60px;
  background: transparent;
}
#nav-bar button {
  width: 120px; height: 40px; margin-top: 10px; border-radius: 4px; font-size: 16px;
  border: 1px solid #0094C9; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.25);
}
#butPrevious { float: left; background: #fff; color: #0094C9; }
#butNext { float: right; background: #008CBA; color: #fff; }
#navLand button:disabled, #nav-bar button:disabled {
  background: rgba(128, 128, 128, 1); color: #fff;
}
`;

const kBody = `
<div id="loader"></div>
<div id="framewrapper">
  <div id="frameContext">
    <iframe id="frameContent" title="Course page"
      webkitallowfullscreen="true" mozallowfullscreen="true" allowfullscreen="true"></iframe>
  </div>
</div>
<div id="navLand">
  <button id="butNextVertical" type="button" onclick="nextPage(true)">&gt;&gt;</button>
  <button id="butPreviousVertical" type="button" onclick="previousPage()">&lt;&lt;</button>
</div>
<div id="nav-bar">
  <button id="butPrevious" type="button" onclick="previousPage()">Previous</button>
  <button id="butNext" type="button" onclick="nextPage(true)">Next</button>
</div>
`;

function attributeText(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The attributes of a linked library: its integrity, and a load failure (a refused digest too)
 * written as one of the page's "ERROR" lines, which the player reports.
 */
function linkAttributes(library: { url: string; integrity: string }, what: string): string {
  const failure = `console.log(${JSON.stringify(`ERROR: The player page's ${what} did not load: ${library.url}`)})`;
  return (
    `integrity="${attributeText(library.integrity)}" crossorigin="anonymous" ` +
    `onerror="${attributeText(failure)}"`
  );
}

function styleTag(library: PlayerPageLibrary): string {
  if ('text' in library) return `<style>${library.text}</style>`;
  const attributes = linkAttributes(library, 'stylesheet');
  return `<link rel="stylesheet" href="${attributeText(library.url)}" ${attributes}>`;
}

function scriptTag(library: PlayerPageLibrary): string {
  if ('text' in library) return `<script>${library.text}</script>`;
  const attributes = linkAttributes(library, 'script library');
  return `<script src="${attributeText(library.url)}" ${attributes}></script>`;
}

/** The page for the flavour's hosts, with the marker in place of its input. */
export function playerPageTemplate(hosts: PlayerPageHosts, libraries: PlayerPageLibraries): string {
  const dataModelUrl = `${hosts.mobileApiUrl}course/datamodel`;
  // What the page's script reads as `kPageValues`.
  const values = {
    bridgeName: kPlayerBridgeName,
    readyEvent: kPlayerBridgeReadyEvent,
    frame: frameSetup({ dataModelUrl, scormApiUrl: `${hosts.baseUrl}lms/scorm` }),
    pageHosts: { baseUrl: hosts.baseUrl, dataModelUrl },
  };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
${styleTag(libraries.css)}
<style>${kStyles}</style>
${scriptTag(libraries.script)}
</head>
<body onload="onBodyLoad()">
${kBody}
<script>
${kCoursePageRewriteScript}
var inputData = ${kInputDataMarker};
var kPageValues = ${scriptSafeJson(values)};
${kPlayerPageScript}
</script>
</body>
</html>
`;
}

/** The page ready to load: `template` with `input` (script-safe JSON) in place of the marker. */
export function playerPageHtml(template: string, input: PlayerPageInput): string {
  const ordered = {
    isIOS: input.isIOS,
    reference: input.reference,
    jsondata: input.jsondata,
    land: input.land,
    fullScreenSelectCss: input.fullScreenSelectCss,
    fullScreenSelectJs: input.fullScreenSelectJs,
  };
  // A function replacement: "$" sequences in the data stay as they are.
  return template.replace(kInputDataMarker, () => scriptSafeJson(ordered));
}
