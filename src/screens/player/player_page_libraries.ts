import { packageText } from '../../toolkit/package_text';
import type { PlayerPageLibraries } from './player_page_template';

/** The CSS framework and the script library of the player page, from their npm packages. */
export const kPlayerPageLibraries: PlayerPageLibraries = {
  css: packageText('bootstrap/dist/css/bootstrap.min.css'),
  script: packageText('jquery/dist/jquery.min.js'),
};
