/*
 * The player page's libraries in the browser: files of the page's own origin, the course
 * content's (the development back-end and the web export serve them under names of their
 * content, kept by the browser for good), linked with the digest the build took of the
 * package's file, so that the browser refuses a file that is not that one.
 */
import { courseFrameOrigin } from '../../platform/course_frame_origin';
import type { PackageFile } from '../../toolkit/package_file';
import { kPlayerLibraryFiles } from './player_library_files';
import type { PlayerPageLibraries } from './player_page_template';

const linked = (file: PackageFile) => ({
  url: `${courseFrameOrigin()}${file.path}`,
  integrity: file.integrity,
});

/** The two libraries' links. */
export function playerPageLibraries(): Promise<PlayerPageLibraries> {
  const { css, script } = kPlayerLibraryFiles;
  return Promise.resolve({ css: linked(css), script: linked(script) });
}
