/*
 * The player page as the player screen loads it: this module carries the page's whole text,
 * libraries included, so it is loaded with `import()` together with the player, never from the
 * first bundle.
 */
import { FlavorConfig, type _FlavorData } from '../../flavor_config';
import { kPlayerPageLibraries } from './player_page_libraries';
import { playerPageTemplate } from './player_page_template';

export { kInputDataMarker, playerPageHtml, type PlayerPageInput } from './player_page_template';

/**
 * The page for the flavour's hosts, with the input marker still in place. Its back-end
 * addresses (course pages, data model, SCORM API) are the flavour's own, so nothing in it
 * needs replacing for another flavour.
 */
export function buildPlayerPageTemplate(
  flavor: _FlavorData = FlavorConfig.instance().flavorData,
): string {
  return playerPageTemplate(
    { baseUrl: flavor.getBaseUrl(), mobileApiUrl: flavor.getMobileApiV2Url() },
    kPlayerPageLibraries,
  );
}
