import URI from './html_text_uri';

// The base's closing slash matters for pic.png: without it, the last segment, 1, would be
// replaced. The unparsable base makes the URL parser throw, which leaves the address unchanged.
test.each`
  address                   | base                                | resolved
  ${'/privacy'}             | ${'http://127.0.0.1:8787/course/1'} | ${'http://127.0.0.1:8787/privacy'}
  ${'pic.png'}              | ${'https://tovrin.test/course/1/'}  | ${'https://tovrin.test/course/1/pic.png'}
  ${'//cdn.tovrin.test/a'}  | ${'https://tovrin.test/'}           | ${'https://cdn.tovrin.test/a'}
  ${'https://other.test/x'} | ${'https://tovrin.test/'}           | ${'https://other.test/x'}
  ${'/privacy'}             | ${'not an address'}                 | ${'/privacy'}
`('$address against $base is $resolved', ({ address, base, resolved }) => {
  expect(URI(address).absoluteTo(URI(base)).href()).toBe(resolved);
});

test('without a base an address stays as it is', () => {
  expect(URI('/privacy').href()).toBe('/privacy');
});
