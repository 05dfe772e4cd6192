/*
 * The search field of the dashboard's panels: the search bar's type-ahead with the panels' look;
 * a chosen suggestion, the search icon and the keyboard's search key open the search results.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TovrinApi } from '../../services/tovrin_api_service';
import type { Navigator } from '../../toolkit/navigator';
import { kColors } from '../../toolkit/palette';
import { startDetached } from '../../toolkit/start_detached';
import type { TextController } from '../../toolkit/text_controller';
import { openCourseList, searchResultsArguments } from '../search/course_list';
import { SearchTypeAhead, type TypeAheadLook } from '../search/search_type_ahead';
import { kDashboardTexts } from './dashboard_texts';

const kPanelLook: TypeAheadLook = {
  hint: kDashboardTexts.searchHint,
  fillColor: kColors.white,
  outlineColor: kColors.outlineGrey,
  cornerRadius: 4,
  searchIconSize: 25,
  clearIcon: false,
  fontSize: 17,
  centred: true,
  searchIconColor: kColors.materialGrey,
  searchButtonAtEnd: true,
};

/** Opens the course list of a search over all courses, under the Search tab. */
export function openSearchResults(navigator: Navigator, query: string, tag: string): void {
  startDetached(
    openCourseList(navigator, searchResultsArguments(query, tag)),
    'Dashboard search results',
  );
}

export function DashboardSearchField({
  controller,
  api,
  navigator,
}: {
  controller: TextController;
  api: TovrinApi;
  navigator: Navigator;
}): ReactElement {
  return (
    <View style={styles.field}>
      <SearchTypeAhead
        controller={controller}
        api={api}
        look={kPanelLook}
        onSearch={(_force, query, tag) => openSearchResults(navigator, query, tag)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginHorizontal: 16, marginTop: 16 },
});
