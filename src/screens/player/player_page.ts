/*
 * The player page as the player screen loads it: this module carries the page's text, so it is
 * loaded with `import()` together with the player, never from the first bundle. Its libraries
 * come from the build's own files (player_page_libraries.ts).
 */
import { FlavorConfig, type _FlavorData } from '../../flavor_config';
import { playerPageLibraries } from './player_page_libraries';
import { playerPageTemplate } from './player_page_template';

export { kInputDataMarker, playerPageHtml, type PlayerPageInput } from './player_page_template';

/**
 * The page for the flavour's hosts, with the input marker still in place. Its back-end
 * addresses (course pages, data model, SCORM API) are the flavour's own, so nothing in it
 * needs replacing for another flavour.
 */
export async function buildPlayerPageTemplate(
  flavor: _FlavorData = FlavorConfig.instance().flavorData,
): Promise<string> {
  return playerPageTemplate(
    { baseUrl: flavor.getBaseUrl(), mobileApiUrl: flavor.getMobileApiV2Url() },
    await playerPageLibraries(),
  );
}
