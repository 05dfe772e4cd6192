/*
 * Exercises a page given as text without rendering its component: first where the base element
 * lands and how its address is escaped, then one page's exchange with its frame. That exchange
 * runs against a plain object in place of the frame's window, which keeps every message posted to
 * it. Order matters there: a ready message marks the page as sent, and the count of loads decides
 * whether a text still counts as the page's.
 */
import { FramedPage, withBase, type FrameTarget } from './web_view_frame_html';

test.each([
  ['<html><head><title>t</title></head></html>', '<html><head><base href="B"><title>t</title>'],
  ['<HEAD lang="en"><p>x</p>', '<HEAD lang="en"><base href="B"><p>x</p>'],
  ['<p>no head</p>', '<base href="B"><p>no head</p>'],
])('the base address goes first into the head of %s', (html, start) => {
  expect(withBase(html, 'B').startsWith(start)).toBe(true);
});

test('the base address is written as an attribute that it cannot leave', () => {
  // Each special character becomes its character code, so the quote, code 34, turns into &#34; and
  // cannot end the attribute.
  expect(withBase('<head>', 'https://w/"><script>x</script>&')).toBe(
    '<head><base href="https://w/&#34;&#62;&#60;script&#62;x&#60;/script&#62;&#38;">',
  );
});

describe('a page in its frame', () => {
  const kContent = 'http://127.0.0.2:8787';
  const ready = { tovrinFrame: 'ready' };

  function framed() {
    const target: FrameTarget & { posted: unknown[][] } = {
      posted: [],
      postMessage(message, targetOrigin) {
        this.posted.push([message, targetOrigin]);
      },
    };
    const page = new FramedPage(target, kContent, { html: '<p>page</p>', pageScript: 'ps()' });
    const from = (source: unknown, origin: string, data: unknown) =>
      page.received({ source, origin, data });
    return { target, page, from };
  }

  test('is sent to the shell once it is ready, to the content origin only, and once', () => {
    const { target, from } = framed();
    // Both the window and the origin must match; a ready message failing either check sends
    // nothing and leaves the page unsent.
    expect(from(target, 'https://ads.example', ready)).toBeNull();
    expect(from({}, kContent, ready)).toBeNull();
    expect(target.posted).toEqual([]);
    from(target, kContent, ready);
    from(target, kContent, ready);
    expect(target.posted).toEqual([
      [{ tovrinFrame: 'write', html: '<p>page</p>', pageScript: 'ps()' }, kContent],
    ]);
  });

  test.each([
    ['the frame at the content origin, written', 'frame', kContent, true],
    ['another window at the content origin', 'other', kContent, false],
    ['the frame at another origin', 'frame', 'https://ads.example', false],
    ['the frame before the page was written', 'unwritten', kContent, false],
    ['the frame once another document loaded there', 'navigated', kContent, false],
  ])("a text from %s counts as the page's: %s", (_case, who, origin, fromPage) => {
    const { target, page, from } = framed();
    if (who !== 'unwritten') from(target, kContent, ready);
    // The third load is the one that marks the page as replaced.
    if (who === 'navigated') ['shell', 'page', 'another'].forEach(() => page.loaded());
    const posted = from(who === 'other' ? {} : target, origin, 'a text');
    // A stranger's text is still handed on; only fromPage tells it apart.
    expect(posted).toEqual({ text: 'a text', sender: { fromPage, description: origin } });
  });

  test("its loads are the shell's, the page's, then another document's; scripts stop there", () => {
    const { target, page, from } = framed();
    from(target, kContent, ready);
    page.evaluate('nextPage(false)');
    expect([page.loaded(), page.loaded()]).toEqual(['shell', 'page']);
    expect(page.loaded()).toBe('navigated');
    page.evaluate('stopPlayer()');
    // The first message, the page itself, is skipped; the script given after the third load was
    // dropped.
    expect(target.posted.slice(1)).toEqual([
      [{ tovrinFrame: 'evaluate', script: 'nextPage(false)' }, kContent],
    ]);
  });

  // No ready message arrived, so the second load cannot be the page's.
  test('a second load before the page was sent is another document', () => {
    const { page } = framed();
    expect([page.loaded(), page.loaded()]).toEqual(['shell', 'navigated']);
  });
});
