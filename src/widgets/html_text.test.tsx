/*
 * Draws HTML through HtmlText and checks what a reader can find on the screen and which addresses
 * reach the opener. The renderer loads on demand, so a test awaits a find query before it uses
 * immediate ones. The last cases nest elements past kMaxHtmlDepth, where tags go and their content
 * stays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { urlOpener } from '../platform/url_opener';
import { StandInUrlOpener } from '../platform/url_opener_stand_in';
import { HtmlText } from './html_text';
import { kMaxHtmlDepth } from './html_text_depth';

let opener: StandInUrlOpener;

beforeEach(() => {
  opener = new StandInUrlOpener();
  urlOpener.set(opener);
});
afterEach(() => urlOpener.reset());

/**
 * Each element to be left out holds words of its own, so a failed query tells which one leaked.
 */
const kText =
  '<p>Learn <b>this</b> &amp; that' +
  '<script>globalThis.scriptRan = true; document.write("script text")</script>' +
  '<style>p { color: red }</style><noscript>fallback text</noscript>' +
  '<iframe src="http://127.0.0.1:8787/">frame text</iframe>' +
  '<video src="http://127.0.0.1:8787/v.mp4">video text</video>' +
  '<object data="http://127.0.0.1:8787/o">object text</object>' +
  '<form><input value="field text"/><button>button text</button></form>' +
  '<a href="http://127.0.0.1:8787/privacy">our page</a> <a href="https://elsewhere.test/">elsewhere</a></p>';

test('the text shows with its formatting; scripts, frames, media and forms show nothing and run nothing', async () => {
  render(<HtmlText html={kText} />);
  expect(await screen.findByText('Learn this & that')).toBeTruthy();
  for (const hidden of [/script/, /fallback/, /frame/, /video/, /object/, /field/, /button/]) {
    expect(screen.queryByText(hidden)).toBeNull();
  }
  expect((globalThis as { scriptRan?: boolean }).scriptRan).toBeUndefined();
});

test('a link opens only through the link check: the platform own page, not another site', async () => {
  render(<HtmlText html={kText} />);
  // A press starts the opening detached; the async act lets its promises settle before the
  // opener's list is read.
  await act(async () => fireEvent.press(await screen.findByRole('link', { name: 'our page' })));
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'elsewhere' })));
  expect(opener.opened).toEqual(['http://127.0.0.1:8787/privacy']);
});

describe('a text nested deeper than the renderer draws', () => {
  test.each([
    ['1,500 nested elements', `${'<div><i>'.repeat(750)}deep text${'</i></div>'.repeat(750)}`],
    ['2,000 tags left open', `<p>${'<b>'.repeat(2000)}deep text</p>`],
  ])('%s: the text shows', async (_case, html) => {
    render(<HtmlText html={html} />);
    expect(await screen.findByText('deep text')).toBeTruthy();
  });

  test('keeps its words in order and its formatting down to the bound', async () => {
    const nested = (depth: number, inner: string): string =>
      depth === 0 ? inner : `<span>${nested(depth - 1, inner)}</span>`;
    // The p is at depth 1 and 30 spans reach 31, so the b at 32 keeps its tag and is found alone.
    // Of the 40 spans beside it, at 32 to 71, only the first stays; the i at 72 is unwrapped and
    // "two" keeps its place.
    render(
      <HtmlText
        html={`<p>${nested(kMaxHtmlDepth - 2, `<b>bold</b> ${nested(40, 'one <i>two</i>')} three`)}</p>`}
      />,
    );
    expect(await screen.findByText('bold')).toBeTruthy();
    expect(screen.getByText('bold one two three')).toBeTruthy();
  });
});
