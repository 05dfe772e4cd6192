/*
 * Checks how certificate and resource downloads are named and addressed, with an in-memory file
 * system and an Android identity. The name functions let slashes and dots through; getFilePath
 * then reduces a name to its last segment, and resourceFileUrl encodes it.
 */
import { setFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system_stand_in';
import { getPlatformIdentity, setPlatformIdentity } from '../platform/platform_identity';
import { getFilePath } from '../utilities/platform_utilities';
import {
  certificateFileName,
  certificateUrl,
  resourceFileName,
  resourceFileUrl,
} from './downloads';

/**
 * Read at load, before beforeEach replaces the shared identity, so that afterEach can put it back.
 */
const identity = getPlatformIdentity();
const kBase = 'http://127.0.0.1:8787/mobileapi-v2/';

beforeEach(() => {
  setFileSystem(new MemoryFileSystem());
  setPlatformIdentity({ isIOS: false, isAndroid: true, isWeb: false });
});

afterEach(() => setPlatformIdentity(identity));

// Each blank and each "-" becomes its own "_", so "A - B" gets three in a row.
test.each`
  name                         | file
  ${'Intro to Data-Science 2'} | ${'certificate_intro_to_data_science_2.pdf'}
  ${'A - B'}                   | ${'certificate_a___b.pdf'}
  ${'../../Evil/Name'}         | ${'certificate_../../evil/name.pdf'}
`('the certificate of "$name" is named $file', ({ name, file }) => {
  expect(certificateFileName(name)).toBe(file);
});

test('a hostile course name cannot leave the downloads folder', async () => {
  // The cut at the last slash also drops the "certificate_" prefix, leaving name.pdf.
  expect(await getFilePath(certificateFileName('../../Evil/Name'))).toBe(
    `${MemoryFileSystem.downloads}/name.pdf`,
  );
  expect(certificateUrl(1234)).toBe(`${kBase}user/pdf/1234`);
});

// The address is cut at its last "/" before decoding, so "a%2F..%2F..%2Fb.pdf" stays one segment
// and decodes to "a/../../b.pdf". A malformed escape as in "100%.pdf" is kept raw, and its "%" is
// then sent as "%25".
test.each`
  url                                           | name                   | path                   | address
  ${'/dev-assets/resources/1201/checklist.pdf'} | ${'checklist.pdf'}     | ${'checklist.pdf'}     | ${'checklist.pdf'}
  ${'glossary.pdf'}                             | ${'glossary.pdf'}      | ${'glossary.pdf'}      | ${'glossary.pdf'}
  ${'/files/check%20list.pdf'}                  | ${'check list.pdf'}    | ${'check list.pdf'}    | ${'check%20list.pdf'}
  ${'/files/a%2F..%2F..%2Fb.pdf'}               | ${'a/../../b.pdf'}     | ${'b.pdf'}             | ${'a%2F..%2F..%2Fb.pdf'}
  ${'/files/x.pdf?token=1#top'}                 | ${'x.pdf?token=1#top'} | ${'x.pdf?token=1#top'} | ${'x.pdf%3Ftoken=1%23top'}
  ${'/files/100%.pdf'}                          | ${'100%.pdf'}          | ${'100%.pdf'}          | ${'100%25.pdf'}
  ${'/files/%2E%2E'}                            | ${'..'}                | ${'download'}          | ${null}
`(
  'the resource at $url: saved as $path, fetched as $address',
  async ({ url, name, path, address }) => {
    expect(resourceFileName(url)).toBe(name);
    expect(await getFilePath(name)).toBe(`${MemoryFileSystem.downloads}/${path}`);
    if (address === null) {
      // ".." cannot be sent as a path segment: the download fails before any request.
      expect(() => resourceFileUrl(1201, name)).toThrow(RangeError);
    } else {
      expect(resourceFileUrl(1201, name)).toBe(`${kBase}course/resource-file/1201/${address}`);
    }
  },
);
