/*
 * Tests the browser's variant of the libraries, which the page links by address and digest instead
 * of carrying their text. Both tests go through linkedTemplate, which binds the content origin and
 * then builds a template from the linked libraries. The first looks at the resulting tags as text;
 * the second runs the page with the libraries absent and follows what it logs.
 */
import { createHash } from 'node:crypto';

import { kLibraryCss, kLibraryScript } from '../../../test/fakes/player_libraries';
import { openPlayerPage, playerPageInput } from '../../../test/fakes/player_page_dom';
import { bindCourseFrameOrigin } from '../../platform/course_frame_origin';
import { kPlayerBridgeName, kPlayerBridgeReadyEvent } from '../../platform/player_page_bridge';
import { playerPageLibraries } from './player_page_libraries.web';
import { playerPageHtml, playerPageTemplate } from './player_page_template';

describe('in the browser', () => {
  // The content's host differs from the hosts given to the template, so a library linked from the
  // wrong origin fails the address patterns.
  const kContent = 'http://127.0.0.2:8791';
  // The form an integrity attribute takes: the algorithm, a hyphen and the base64 digest. It is
  // computed here from the text itself, so the build's digests are checked independently.
  const sha384 = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;

  async function linkedTemplate() {
    // Comes before the libraries are asked for, since their addresses are made on this origin.
    bindCourseFrameOrigin(kContent);
    const libraries = await playerPageLibraries();
    const hosts = { baseUrl: 'http://127.0.0.1:8791/', mobileApiUrl: 'http://127.0.0.1:8791/m/' };
    return { libraries, template: playerPageTemplate(hosts, libraries) };
  }

  test("links the files of the content's origin by names of their content, with their integrity, and carries none of their text", async () => {
    const { libraries, template } = await linkedTemplate();
    expect(libraries).toEqual({
      css: {
        url: expect.stringMatching(
          /^http:\/\/127\.0\.0\.2:8791\/player-libraries\/bootstrap\.min\.[0-9a-f]{32}\.css$/,
        ),
        integrity: sha384(kLibraryCss),
      },
      script: {
        url: expect.stringMatching(
          /^http:\/\/127\.0\.0\.2:8791\/player-libraries\/jquery\.min\.[0-9a-f]{32}\.js$/,
        ),
        integrity: sha384(kLibraryScript),
      },
    });
    const { css, script } = libraries as { css: { url: string }; script: { url: string } };
    // The files are on another origin, where a browser can check integrity only on a CORS request,
    // hence the crossorigin attribute. The match stops at "onerror=", whose effect the next test
    // shows.
    expect(template).toContain(
      `<link rel="stylesheet" href="${css.url}" integrity="${sha384(kLibraryCss)}" crossorigin="anonymous" onerror=`,
    );
    expect(template).toContain(
      `<script src="${script.url}" integrity="${sha384(kLibraryScript)}" crossorigin="anonymous" onerror=`,
    );
    expect(template).not.toContain('Bootstrap v4.5.2');
    expect(template).not.toContain('jQuery v3.2.1');
  });

  test("a library the browser refuses is one of the page's ERROR lines, and the page does not start without it", async () => {
    const { libraries, template } = await linkedTemplate();
    const html = playerPageHtml(
      template,
      playerPageInput({ result: { '3101': { scorm_id: 1, views: [] } } }),
    );
    // No resources are fetched here: the libraries stay away, as when the browser refuses them.
    const { window, lines, errors } = openPlayerPage(
      html,
      `${kContent}/page-frame.html`,
      (page) => {
        Object.assign(page, { [kPlayerBridgeName]: { postCall: () => undefined } });
      },
    );
    // The load event must still be ahead when openPlayerPage returns; if it had already fired,
    // this wait would never end.
    await new Promise((loaded) => window.addEventListener('load', loaded));
    for (const tag of window.document.querySelectorAll('link[rel="stylesheet"], script[src]')) {
      // Runs each tag's onerror as a refused file would. The tags come in document order, which
      // puts the stylesheet's line before the script's.
      tag.dispatchEvent(new window.Event('error'));
    }
    // Sent after the failures, so the page has already noted the absent libraries when it is told
    // that the bridge is ready.
    window.dispatchEvent(new window.Event(kPlayerBridgeReadyEvent));

    const { css, script } = libraries as { css: { url: string }; script: { url: string } };
    expect(lines).toEqual([
      'Performing initial script...',
      `ERROR: The player page's stylesheet did not load: ${css.url}`,
      `ERROR: The player page's script library did not load: ${script.url}`,
      'Ready !',
      'CallHandler not ready yet, preparing manually...',
    ]);
    // The absence is only logged: page code that used jQuery regardless would leave an uncaught
    // error here.
    expect(errors).toEqual([]);
    for (const id of ['butNext', 'butPrevious', 'butNextVertical', 'butPreviousVertical']) {
      expect((window.document.getElementById(id) as HTMLButtonElement).disabled).toBe(true);
    }
    window.close();
  });
});
