import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { urlOpener } from '../platform/url_opener';
import { StandInUrlOpener } from '../platform/url_opener_stand_in';
import { HtmlText } from './html_text';

let opener: StandInUrlOpener;

beforeEach(() => {
  opener = new StandInUrlOpener();
  urlOpener.set(opener);
});
afterEach(() => urlOpener.reset());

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
  await act(async () => fireEvent.press(await screen.findByRole('link', { name: 'our page' })));
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'elsewhere' })));
  expect(opener.opened).toEqual(['http://127.0.0.1:8787/privacy']);
});
