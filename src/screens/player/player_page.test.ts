import { JSDOM } from 'jsdom';

import {
  bundlePlayerLibraries,
  kLibraryCss,
  kLibraryScript,
} from '../../../test/fakes/player_libraries';
import { openPlayerPage, playerPageInput } from '../../../test/fakes/player_page_dom';
import { _ProdFlavor } from '../../flavor_config';
import { frameSetup } from './course_page_rewrite';
import { buildPlayerPageTemplate, kInputDataMarker, playerPageHtml } from './player_page';

beforeEach(() => {
  bundlePlayerLibraries();
});

describe('the page template', () => {
  let template: string;
  beforeEach(async () => {
    template = await buildPlayerPageTemplate(
      new _ProdFlavor('web.tovrin.test', 'data.tovrin.test'),
    );
  });

  test("carries the libraries' texts (on a device), the flavour addresses and one input marker", () => {
    expect(kLibraryCss).toContain('Bootstrap v4.5.2');
    expect(kLibraryScript).toContain('jQuery v3.2.1');
    expect(template).toContain(`<style>${kLibraryCss}</style>`);
    expect(template).toContain(`<script>${kLibraryScript}</script>`);
    // Splitting gives two pieces only when the marker occurs exactly once. A second marker would
    // stay in the page as it is, since the input replaces just the first.
    expect(template.split(kInputDataMarker)).toHaveLength(2);
    expect(template).toContain(
      '"dataModelUrl":"https://web.tovrin.test/mobileapi-v2/course/datamodel"',
    );
    expect(template).toContain('"scormApiUrl":"https://web.tovrin.test/lms/scorm"');
  });

  test('runs with its input: globals, elements and the calls the application makes', () => {
    const html = playerPageHtml(
      template,
      playerPageInput({ result: { '3101': { scorm_id: 2101, views: [] } } }),
    );
    const { window, lines, errors } = openPlayerPage(html, 'https://web.tovrin.test/');
    // Checked before the globals, so that a script that throws shows up as its own error and not
    // as a missing global further down.
    expect(errors).toEqual([]);
    // A single line means the page has run its inline script but has not started: "Ready !" is
    // logged only after the bridge's ready event, which this test does not send.
    expect(lines).toEqual(['Performing initial script...']);
    const page = window as unknown as Record<string, unknown>;
    expect(page['reference']).toBe(3101);
    expect(page['isLand']).toBe(true);
    expect(page['parsedJson']).toEqual({ result: { '3101': { scorm_id: 2101, views: [] } } });
    expect(page['appFix']).toBe(true);
    // These have to be globals because the application runs scripts in the page by name; the
    // Assessment handler, for one, evaluates "nextPage(false)".
    for (const call of ['stopPlayer', 'onOrientationChanged', 'nextPage', 'previousPage']) {
      expect(typeof page[call]).toBe('function');
    }
    const ids = ['loader', 'framewrapper', 'frameContext', 'frameContent', 'navLand', 'nav-bar'];
    for (const id of [...ids, 'butNext', 'butPrevious', 'butNextVertical', 'butPreviousVertical']) {
      expect(window.document.getElementById(id)).not.toBeNull();
    }
    expect(window.document.getElementById('butNext')!.textContent).toBe('Next');
    expect(window.document.getElementById('butPreviousVertical')!.textContent).toBe('<<');
    window.close();
  });
});

describe('the input', () => {
  // The marker stands here twice, so that a replacement of every occurrence would show in the
  // paragraph.
  const template = `<script>var inputData = ${kInputDataMarker};</script><p>${kInputDataMarker}</p>`;

  // The keys are passed in the reverse of the expected order, so the output order cannot come from
  // the argument. The address holds what could break the script: "</script>" would close the
  // element early, "$&" and "$1" are patterns to String.replace when the replacement is a plain
  // string, and U+2028 and U+2029 ended a line inside string literals before ES2019.
  test('takes the place of the first marker as JSON, keys in order, that cannot end the script', () => {
    const html = playerPageHtml(template, {
      fullScreenSelectJs: '',
      fullScreenSelectCss: '',
      land: false,
      jsondata: {
        result: { '7': { views: [{ current: 'https://w/</script><b>$&$1\u2028\u2029' }] } },
      },
      reference: 7,
      isIOS: true,
    });
    expect(html).toBe(
      '<script>var inputData = {"isIOS":true,"reference":7,' +
        '"jsondata":{"result":{"7":{"views":[{"current":' +
        '"https://w/\\u003c/script\\u003e\\u003cb\\u003e$\\u0026$1\\u2028\\u2029"}]}}},' +
        `"land":false,"fullScreenSelectCss":"","fullScreenSelectJs":""};</script><p>${kInputDataMarker}</p>`,
    );
  });
});

// The adapter's inline script runs only because jsdom is told to run scripts. The listeners sit on
// a child of the draggable element, so the touches reach the adapter by bubbling.
test('the touch adapter hands a tap on a draggable item over as mouse events and a click', () => {
  const { window } = new JSDOM(
    `<div class="ui-draggable"><span id="handle">drag</span></div>${frameSetup({ dataModelUrl: '', scormApiUrl: '' }).touchAdapter}`,
    { runScripts: 'dangerously' },
  );
  const seen: string[] = [];
  const handle = window.document.getElementById('handle')!;
  for (const type of ['mousedown', 'mousemove', 'mouseup', 'click']) {
    handle.addEventListener(type, () => seen.push(type));
  }
  // A plain event is given the touch fields by hand. On touchend the list of touches is empty,
  // while changedTouches still holds the lifted finger.
  const touch = (type: string, touches: number) => {
    const event = new window.Event(type, { bubbles: true, cancelable: true });
    const point = [{ clientX: 5, clientY: 6, screenX: 5, screenY: 6 }];
    Object.assign(event, { touches: touches ? point : [], changedTouches: point });
    handle.dispatchEvent(event);
  };

  touch('touchstart', 1);
  touch('touchend', 0);
  expect(seen).toEqual(['mousemove', 'mousedown', 'mouseup', 'click']);

  // Emptied in place, because the listeners keep pushing to this same array. A touchmove between
  // start and end adds a mousemove and takes away the click, even though the point stays at 5,6:
  // any move makes it a drag.
  seen.length = 0;
  touch('touchstart', 1);
  touch('touchmove', 1);
  touch('touchend', 0);
  expect(seen).toEqual(['mousemove', 'mousedown', 'mousemove', 'mouseup']);
  window.close();
});
