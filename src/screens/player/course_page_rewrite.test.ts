/*
 * Runs the course-page rewrite on small hand-written pages and checks the resulting HTML text. The
 * rewrite is compiled from the script text that the player page carries, and the frame scripts
 * come from `frameSetup` with test addresses. The tests go through the head, the scripts before
 * the closing html tag, the kind of page and the touch adapter. Since the expected text is put
 * together from the same `frame` object, they pin where a script stands, and mostly not what it
 * says.
 */
import { kPlayerBridgeName } from '../../platform/player_page_bridge';
import { frameSetup, kCoursePageRewriteScript, kVideoApiScriptUrl } from './course_page_rewrite';

/**
 * Written by hand, because the function comes out of a text and the compiler cannot compare the
 * two. A change to the parameters of the rewrite has to be repeated here. Null means that the page
 * could not be rewritten.
 */
type Rewrite = (
  text: string,
  directory: string,
  apiId: number | string,
  apiScoid: string,
  currentUrl: string,
  frame: ReturnType<typeof frameSetup>,
) => { html: string; isVideo: boolean; isAudio: boolean } | null;

// The rewrite runs in the web view; here it runs from the very text the page carries.
const rewriteCoursePage = new Function(
  `${kCoursePageRewriteScript}\nreturn rewriteCoursePage;`,
)() as Rewrite;

/**
 * The two addresses go different ways: the data-model address ends up inside the shim's code, the
 * SCORM address in a script element of the rewritten page.
 */
const frame = frameSetup({
  dataModelUrl: 'https://web.test/mobileapi-v2/course/datamodel',
  scormApiUrl: 'https://web.test/lms/scorm',
});
/**
 * Ends in a slash, so that relative addresses in a page resolve inside the directory once it is
 * the base.
 */
const kDirectory = 'https://web.test/course-content/1201/2101/3101/';
const kPageUrl = `${kDirectory}index.html`;

/**
 * Fixes the module as 2101 and the topic as 3101; these are the `id` and `scoid` expected in the
 * SCORM element.
 */
function rewrite(text: string, currentUrl = kPageUrl) {
  return rewriteCoursePage(text, kDirectory, 2101, '3101', currentUrl, frame);
}

/**
 * Brings the lower-case head and html tags the rewrite looks for, so a test that uses it can rely
 * on a result that is not null.
 */
const page = (body: string, head = '<title>Topic</title>') =>
  `<!DOCTYPE html><html><head>${head}</head><body>${body}</body></html>`;

/**
 * The ampersands are written as `&amp;` because the address stands inside an HTML attribute; a
 * browser reads them back as plain ones.
 */
const kScormApiElement =
  '<script src="https://web.test/lms/scorm?id=2101&amp;scoid=3101&amp;mode=normal&amp;attempt=1"></script>';

/** The scripts that stand before the closing html tag, in order. */
const kFrameScripts = frame.shim + kScormApiElement + frame.finishAssessment + frame.width;

describe('the head', () => {
  // Pins both places: the base element directly after the opening head tag, so that it precedes
  // the page's own addresses, and the style directly before the closing one.
  test('gets the base element, its address followed by one blank, and the style rules', () => {
    const { html } = rewrite(page('<p>Hi</p>'))!;
    expect(html).toContain(
      `<head><base href="${kDirectory} "><title>Topic</title>` +
        '<style>td { word-break: break-all; } iframe { width: 100%; }</style></head>',
    );
  });

  test('written in upper case is rewritten all the same', () => {
    const text = '<HTML><HEAD><TITLE>T</TITLE></HEAD><BODY>Hi</BODY></HTML>';
    const { html } = rewrite(text)!;
    // The page's tags keep their upper case, while the inserted elements are lower case. The
    // pattern therefore has no flag for ignoring case.
    expect(html).toMatch(
      /^<HTML><HEAD><base href="[^"]+ "><TITLE>T<\/TITLE><style>[^<]+<\/style><\/HEAD><BODY>Hi<\/BODY>/,
    );
    expect(html.endsWith(`${kFrameScripts}</HTML>`)).toBe(true);
  });

  // Both head tags are needed, and the last row shows that they must agree in case: `<HEAD>`
  // closed by `</head>` counts as no pair.
  test.each([
    ['no head at all', '<html><body>Hi</body></html>'],
    ['no closing head tag', '<html><head><title>T</title><body>Hi</body></html>'],
    [
      'an upper-case opening and a lower-case closing tag',
      '<HTML><HEAD></head><body></body></HTML>',
    ],
  ])('%s: the page cannot be rewritten', (_case, text) => {
    expect(rewrite(text)).toBeNull();
  });

  test('a directory with a quote stays inside the attribute', () => {
    const result = rewriteCoursePage(page(''), 'https://web.test/a"b/', 1, '2', kPageUrl, frame)!;
    expect(result.html).toContain('<base href="https://web.test/a&quot;b/ ">');
  });

  // The page's script holds a head pair as a string. Treating each pair as the page's head would
  // cut or change that code.
  test('text after a second head tag is kept', () => {
    const { html } = rewrite(
      page('<pre>&lt;head&gt;</pre><script>var s = "<head></head>";</script>'),
    )!;
    expect(html).toContain('<script>var s = "<head></head>";</script>');
  });
});

describe('the frame scripts', () => {
  test('stand before the closing html tag, with the SCORM API of the module and topic', () => {
    const { html, isVideo, isAudio } = rewrite(page('<p>Hi</p>'))!;
    // Comparing the end of the page checks the order and also that nothing else stands there: a
    // page without video or audio gets just these four scripts.
    expect(html.endsWith(`<p>Hi</p></body>${kFrameScripts}</html>`)).toBe(true);
    expect([isVideo, isAudio]).toEqual([false, false]);
  });

  // The closing html tag is the place of insertion. Without it the page is still rewritten, so the
  // result is not null, but the scripts have nowhere to go.
  test('are missing from a page without a closing html tag', () => {
    const { html } = rewrite('<html><head></head><body><p>Hi</p></body>')!;
    expect(html).not.toContain('DoRequest');
    expect(html).not.toContain('lms/scorm');
    expect(html).not.toContain('finishAssessment');
  });

  test('the SCORM shim posts to the data-model address of the flavour', async () => {
    // The shim as the frame runs it, with the player page as the frame's parent.
    const token = Promise.resolve('a-token');
    const parent = { [kPlayerBridgeName]: { callHandler: () => token }, console: { log() {} } };
    // Takes off the surrounding script tags, since `Function` accepts bare code only.
    const code = frame.shim.replace(/^<script>/, '').replace(/<\/script>$/, '');
    // `window` and `document` are parameters here, so they hide the globals of the same name and
    // the shim sees the fake parent.
    const doRequest = new Function('window', 'document', `${code}\nreturn DoRequest;`)(
      { parent },
      {},
    ) as (request: unknown, second: unknown, param: string) => string;
    const opened: unknown[][] = [];
    const request = {
      status: 200,
      open: (...args: unknown[]) => opened.push(args),
      setRequestHeader() {},
      send() {},
    };
    // The answer comes back at once, without waiting for the token.
    expect(doRequest(request, null, 'cmi=1')).toBe('Done\n');
    // Gives the callbacks that were attached to the token earlier their turn before `opened` is
    // read.
    await token;
    // The last argument, `false`, asks for a synchronous request.
    expect(opened).toEqual([['POST', 'https://web.test/mobileapi-v2/course/datamodel', false]]);
  });
});

// Of two frames just the first gets the three attributes; the second must come through unchanged.
test('only the first embedded frame is allowed to go full screen', () => {
  const { html } = rewrite(page('<iframe src="a.html"></iframe><iframe src="b.html"></iframe>'))!;
  expect(html).toContain(
    '<iframe webkitallowfullscreen="true" mozallowfullscreen="true" allowfullscreen="true" src="a.html">',
  );
  expect(html).toContain('<iframe src="b.html">');
});

describe('the kind of page', () => {
  // One rule out of the assessment styles, used as the sign that they were put in.
  const kAssessmentRule = '.question-type-7 .left-holder { border: none; }';

  // Either sign is enough, the address or the wrapper in the body. The last row shows that the
  // wrapper's name in the head does not make a page an assessment.
  test.each([
    ['its address names an assessment', page('<p>Q1</p>'), `${kDirectory}assessment.html`, true],
    [
      'its body holds the assessments wrapper',
      page('<div class="assessments-wrapper"></div>'),
      kPageUrl,
      true,
    ],
    ['neither', page('<p>Lesson</p>'), kPageUrl, false],
    [
      'only its head names the wrapper',
      page('', '<title>assessments-wrapper</title>'),
      kPageUrl,
      false,
    ],
  ])('assessment styles when %s', (_case, text, currentUrl, styled) => {
    const { html } = rewrite(text, currentUrl)!;
    expect(html.includes(kAssessmentRule)).toBe(styled);
    // Being present is not enough: the rule has to stand inside the head.
    if (styled) expect(html.indexOf(kAssessmentRule)).toBeLessThan(html.indexOf('</head>'));
  });

  test('a video page gets the video service API and the video script after the others', () => {
    const result = rewrite(page('<iframe src="https://player.vimeo.com/video/1"></iframe>'))!;
    expect(result.isVideo).toBe(true);
    expect(result.isAudio).toBe(false);
    // The API element comes before the page's video script, but it is `async`, so its place in the
    // text does not guarantee that it has loaded when the video script starts.
    expect(result.html).toContain(
      `${frame.width}<script async src="${kVideoApiScriptUrl}"></script>${frame.video}</html>`,
    );
    expect(result.html).not.toContain(frame.audio);
  });

  test('an audio page gets the audio script', () => {
    const result = rewrite(page('<audio controls><source src="talk.mpga"></audio>'))!;
    expect(result.isAudio).toBe(true);
    expect(result.isVideo).toBe(false);
    expect(result.html).toContain(`${frame.width}${frame.audio}</html>`);
    expect(result.html).not.toContain(kVideoApiScriptUrl);
  });

  test('a page that is both gets the audio script before the video scripts', () => {
    // The video is recognised here by its `data-vimeo-id` attribute, without any embedded frame.
    const result = rewrite(page('<audio controls></audio><div data-vimeo-id="1"></div>'))!;
    expect([result.isVideo, result.isAudio]).toEqual([true, true]);
    expect(result.html).toContain(`${frame.audio}${frame.videoApi}${frame.video}</html>`);
  });
});

describe('the touch adapter', () => {
  const kUi = '<script src="js/jquery-ui.min.js"></script>';

  test('follows the UI extension script element', () => {
    const { html } = rewrite(page(`${kUi}<script src="js/app.js"></script>`))!;
    // The adapter has to stand between the UI extension and the page's own script: it comes after
    // the code it adapts and is there before the page makes use of it.
    expect(html).toContain(`${kUi}${frame.touchAdapter}<script src="js/app.js"></script>`);
    expect(frame.touchAdapter).toContain('.ui-sortable-handle { touch-action: auto; }');
  });

  // A page with its own touch script must not get a second one, and without the UI extension there
  // is nothing to adapt.
  test.each([
    [
      'the page brings its own',
      page(`${kUi}<script src="js/jquery.ui.touch-punch.min.js"></script>`),
    ],
    ['the page has no UI extension', page('<script src="js/jquery.min.js"></script>')],
  ])('is left out when %s', (_case, text) => {
    expect(rewrite(text)!.html).not.toContain(frame.touchAdapter);
  });
});
