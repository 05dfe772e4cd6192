/*
 * The two strips of choices between a course list's search bar and its cards: the
 * sub-categories of the list's category, and the subjects related to its subject or
 * sub-category. Each loads its entries once, through the cache, for as long as it keeps its key.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
import {
  sSubCategories,
  subCategoriesTitle,
  type GenericTagDescription,
  type SubCategory,
} from '../../models/catalogue';
import {
  cachedRelatedTags,
  cachedSubCategories,
  type CatalogueApi,
} from '../../services/catalogue_loads';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { loadWithRetry } from '../../widgets/load_with_retry';

export const kRelatedCoursesTitle = 'Related Courses';

interface MenuProps<T> {
  api: CatalogueApi;
  load: (api: CatalogueApi) => Promise<T[]>;
  /** What a failed load is logged as. */
  failure: string;
}

/** A menu's entries: loaded when the menu is first shown, and again by "Try Again". */
export class MenuState<T> extends ScreenState<MenuProps<T>> {
  items: T[] = [];
  isLoading = true;

  override didFirstFrame(): Promise<void> {
    return this._getActiveData();
  }

  _getActiveData(): Promise<void> {
    return loadWithRetry(
      async () => {
        this.setState(() => (this.isLoading = true));
        const items = await this.props.load(this.props.api);
        this.items = items;
        if (this.mounted) this.setState(() => (this.isLoading = false));
      },
      {
        message: this.props.failure,
        location: 'MenuState',
        screen: this,
        retry: () => this._getActiveData(),
        alertAfterSignOut: true,
        beforeAlert: () => this.setState(() => (this.isLoading = false)),
      },
    );
  }
}

function useMenu<T>(load: (api: CatalogueApi) => Promise<T[]>, failure: string): MenuState<T> {
  const api = useProvided(ApiServiceProvision);
  return useScreenState<MenuState<T>, MenuProps<T>>(() => new MenuState<T>(), {
    api,
    load,
    failure,
  });
}

function MenuStrip<T extends { name: string | undefined }>({
  title,
  items,
  onSelect,
}: {
  title: string;
  items: readonly T[];
  onSelect: (entry: T) => void;
}): ReactElement {
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <FlatList
        horizontal
        style={styles.strip}
        data={items}
        keyExtractor={(_entry, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <Pressable style={styles.chip} accessibilityRole="button" onPress={() => onSelect(item)}>
            <Text style={styles.chipText} numberOfLines={2}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const Loading = () => <ActivityIndicator style={styles.loading} />;

/** The sub-categories of `category`, under its name and " sub-categories". */
export function SubCategoriesMenu({
  category,
  onSelect,
}: {
  category: string;
  onSelect: (entry: SubCategory) => void;
}): ReactElement {
  const state = useMenu(async (api) => {
    const list = await cachedSubCategories(api, category);
    sSubCategories.set(category, list);
    return list;
  }, 'Get sub-categories Error');
  if (state.isLoading) return <Loading />;
  // With no entries the title still stands, above an empty strip.
  return <MenuStrip title={subCategoriesTitle(category)} items={state.items} onSelect={onSelect} />;
}

/** The subjects related to `tag`, or, without one, to the sub-category `subcategoryName`. */
export function ListOfTagsMenu({
  subcategoryName,
  tag,
  onSelect,
}: {
  subcategoryName: string;
  tag: string;
  onSelect: (entry: GenericTagDescription) => void;
}): ReactElement | null {
  const state = useMenu(
    (api) => cachedRelatedTags(api, subcategoryName, tag),
    'Get sub-categories or tags Error',
  );
  if (state.isLoading) return <Loading />;
  if (state.items.length === 0) return null;
  return <MenuStrip title={kRelatedCoursesTitle} items={state.items} onSelect={onSelect} />;
}

const styles = StyleSheet.create({
  loading: { alignSelf: 'center', margin: 8 },
  title: {
    fontSize: kTextSize.row,
    fontWeight: 'bold',
    color: kColors.slate,
    textAlign: 'center',
    margin: 8,
  },
  strip: { height: 80, flexGrow: 0 },
  chip: {
    width: 150,
    marginHorizontal: 8,
    marginBottom: 10,
    padding: 8,
    borderRadius: 15,
    backgroundColor: kColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: {
    fontSize: kTextSize.body,
    fontWeight: 'bold',
    color: kColors.ink,
    textAlign: 'center',
  },
});
