import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { ApiServiceProvision } from '../../app_providers';
import { kColors, withOpacity } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import type { TextController } from '../../toolkit/text_controller';
import { SearchTypeAhead, type SearchAction, type TypeAheadLook } from './search_type_ahead';

/** The app bar's height. */
export const kSearchAppBarHeight = 56;

const kAppBarLook: Omit<TypeAheadLook, 'hint'> = {
  fillColor: kColors.searchFill,
  outlineColor: withOpacity(kColors.white, 0.5),
  cornerRadius: 20,
  searchIconSize: 20,
  clearIcon: true,
};

/**
 * The white app bar whose title is the search field with suggestions. It searches nothing
 * itself: every search goes to `onSearch`. Memoised: the field follows its controller, so the
 * page's own updates (a page of courses arriving) do not draw the bar again.
 */
export const SearchAppBar = memo(function SearchAppBar({
  controller,
  onSearch,
}: {
  controller: TextController;
  onSearch: SearchAction;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const hint = useAppLocalizations().translate(['search', 'BAR_PLACEHOLDER']) ?? '';
  return (
    <View style={styles.bar}>
      <SearchTypeAhead
        controller={controller}
        api={api}
        onSearch={onSearch}
        look={{ ...kAppBarLook, hint }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Above the page below it, so that the suggestions open over the page.
  bar: {
    height: kSearchAppBarHeight,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: kColors.white,
    zIndex: 1,
  },
});
