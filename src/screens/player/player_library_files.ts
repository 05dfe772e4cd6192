/*
 * The player page's two library files as the build names them (their content-named addresses
 * and SHA-384 digests, scripts/player_library_files.js): the browser links them by these, a
 * device checks its bundled copies against them.
 */
import { packageFile } from '../../toolkit/package_file';

export const kPlayerLibraryFiles = {
  css: packageFile('bootstrap/dist/css/bootstrap.min.css'),
  script: packageFile('jquery/dist/jquery.min.js'),
};
