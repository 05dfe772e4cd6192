import { JSDOM, VirtualConsole } from 'jsdom';

import { pageSenderOf, withBase, writePage, type WrittenPage } from './web_view_frame_html';

function appWindow() {
  return new JSDOM('<body></body>', {
    runScripts: 'dangerously',
    url: 'http://127.0.0.1:8787/',
    virtualConsole: new VirtualConsole(),
  }).window;
}

test.each([
  ['<html><head><title>t</title></head></html>', '<html><head><base href="B"><title>t</title>'],
  ['<HEAD lang="en"><p>x</p>', '<HEAD lang="en"><base href="B"><p>x</p>'],
  ['<p>no head</p>', '<base href="B"><p>no head</p>'],
])('the base address goes first into the head of %s', (html, start) => {
  expect(withBase(html, 'B').startsWith(start)).toBe(true);
});

test('the base address is written as an attribute that it cannot leave', () => {
  expect(withBase('<head>', 'https://w/"><script>x</script>&')).toBe(
    '<head><base href="https://w/&#34;&#62;&#60;script&#62;x&#60;/script&#62;&#38;">',
  );
});

test('a page is written into the frame after its page script, which its scripts see', () => {
  const window = appWindow();
  const frame = window.document.createElement('iframe');
  window.document.body.appendChild(frame);

  const written = writePage(
    frame,
    '<html><head></head><body><script>var seen = window.hostEntry;</script><a href="x.html">x</a></body></html>',
    'http://127.0.0.1:8787/course-content/',
    'window.hostEntry = "installed";',
  );

  const frameWindow = frame.contentWindow as unknown as Record<string, unknown>;
  expect(written).toBe(frame.contentDocument);
  expect(frameWindow['seen']).toBe('installed');
  expect(written?.querySelector('a')?.href).toBe('http://127.0.0.1:8787/course-content/x.html');
  window.close();
});

describe('only the written page, still in its frame, posts as the page', () => {
  const window = appWindow();
  const frame = window.document.createElement('iframe');
  const other = window.document.createElement('iframe');
  window.document.body.append(frame, other);
  const document = writePage(frame, '<p>page</p>', 'http://127.0.0.1:8787', undefined)!;
  const page: WrittenPage = {
    window: frame.contentWindow!,
    document,
    origin: 'http://127.0.0.1:8787',
  };

  test.each([
    ['the page', frame.contentWindow, 'http://127.0.0.1:8787', true],
    ['another frame', other.contentWindow, 'http://127.0.0.1:8787', false],
    ['the application itself', window, 'http://127.0.0.1:8787', false],
    ['the page window at another origin', frame.contentWindow, 'https://ads.example', false],
  ])('%s', (_case, source, origin, fromPage) => {
    expect(pageSenderOf({ source, origin }, page)).toEqual({ fromPage, description: origin });
  });

  test('the page window once it shows another document', () => {
    const replaced = { ...page, document: window.document };
    expect(
      pageSenderOf({ source: frame.contentWindow, origin: page.origin }, replaced).fromPage,
    ).toBe(false);
  });
});
