/*
 * The Search tab's screen and a new learner's first: the question, a search field with
 * suggestions that opens the course list, and, on request, the main categories as tiles, each
 * of which opens its category's list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import { replaceMainCategories, type CategoryTileData } from '../../models/catalogue';
import { categoryListArguments, searchResultsArguments } from '../../models/list_courses_arguments';
import { cachedMainCategories, type CatalogueApi } from '../../services/catalogue_loads';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { TextController } from '../../toolkit/text_controller';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { SaleBanner } from '../sale_banner/sale_banner';
import { openCourseList } from '../search/course_list';
import {
  SearchTypeAhead,
  type SearchAction,
  type TypeAheadLook,
} from '../search/search_type_ahead';

/**
 * The two spaces ending `browse` separate it from the link, which is nested in the same line of
 * text.
 */
export const kCategoriesTexts = {
  title: 'You can learn anything on Tovrin. So, what do you want to learn?',
  hint: 'search for courses',
  categories: 'Categories',
  browse: 'Or browse our  ',
  categoriesLink: 'categories',
  close: 'Close categories',
} as const;

/**
 * The bundler resolves `require` for pictures at build time, so these paths must stay literal
 * strings.
 */
const kSearchPicture = require('../../../assets/images/search/app-search.png');
const kLauncherPicture = require('../../../assets/images/ic_launcher_round.png');

/**
 * Kept outside the component so that the field receives the same object on each render.
 */
const kFieldLook: TypeAheadLook = {
  hint: kCategoriesTexts.hint,
  fillColor: kColors.white,
  outlineColor: kColors.white,
  cornerRadius: 30,
  searchIconSize: 25,
  clearIcon: false,
};

/** A tile's shape, picture and name size on a screen of `width` by `height`. */
export function categoryTileGeometry(width: number, height: number) {
  // Both sides must be large enough. A phone on its side, 800 by 360, fails on height and keeps
  // the small picture, though its width still earns the larger name and ratio below.
  const wide = width > 460 && height > 360;
  let fontSize: number;
  // The order of the tests matters: a wide screen is settled first, then the narrowest, so 13 is
  // left for widths from 361 to 420. A width of 430 gives 15.
  if (wide) fontSize = 18;
  else if (width <= 360) fontSize = 12;
  else if (width > 420) fontSize = 15;
  else fontSize = 13;
  // The ratio is width over height, so a value below 1 makes an upright tile: at 0.75 a tile 120
  // wide is 160 high, which leaves room for a two-line name under the picture.
  return {
    wide,
    aspectRatio: wide ? 1 : width > 420 ? 0.85 : 0.75,
    pictureSize: wide ? 100 : 50,
    fontSize,
  };
}

/**
 * What the screen calls to leave for a course list, passed in so that a test can replace it.
 * `typeof` ties a replacement to the real function's signature.
 */
export interface CategoriesServices {
  openCourseList: typeof openCourseList;
}

/**
 * Holds what the screen shows and starts its loads and navigation. The component reads the fields
 * directly, so a change that must be seen has to go through `setState`, or be followed by it as
 * with the tiles.
 */
export class CategoriesState extends ScreenState<{ api: CatalogueApi }> {
  categoryTiles: CategoryTileData[] = [];
  loading = false;
  /**
   * Separate from the tiles themselves: closing the grid hides it but keeps `categoryTiles`.
   */
  showCategories = false;
  readonly searchController = new TextController();

  /**
   * The default also applies when the component passes an undefined `services`, which is the
   * ordinary case in the app.
   */
  constructor(private readonly services: CategoriesServices = { openCourseList }) {
    super();
  }

  /** "categories": the grid opens and loads (from the cache after the first time). */
  openCategories(): void {
    this.setState(() => (this.showCategories = true));
    // Not awaited, since the tap has nothing to do afterwards; a failed load is dealt with through
    // the options given to `loadWithRetry`.
    void this._getCategories();
  }

  /**
   * A load under way is not cancelled. It still fills the tiles and the shared catalogue while the
   * grid is hidden.
   */
  closeCategories(): void {
    this.setState(() => (this.showCategories = false));
  }

  _getCategories(): Promise<void> {
    return loadWithRetry(
      async () => {
        // Raised for each attempt, a cached one included, so the spinner takes the grid's place
        // until the tiles are in.
        this.setState(() => (this.loading = true));
        const tiles = await cachedMainCategories(this.props.api);
        // The tiles and the shared catalogue are set before the `mounted` test, so a load that
        // outlasts the screen still serves the rest of the app. Just the redraw depends on the
        // screen being there, and that one redraw both removes the spinner and shows the tiles.
        this.categoryTiles = tiles;
        replaceMainCategories(tiles);
        if (this.mounted) this.setState(() => (this.loading = false));
      },
      {
        message: 'Get main categories Error',
        location: 'CategoriesState',
        screen: this,
        // A retry is a whole new load, with its own spinner and its own handling of failure.
        retry: () => this._getCategories(),
        alertAfterSignOut: true,
        // A rejected fetch skips the line above that lowers `loading`, so it is lowered here.
        // Without this the spinner would keep turning behind the alert.
        beforeAlert: () => this.setState(() => (this.loading = false)),
      },
    );
  }

  /** The field's search: the course list over all courses for the query or the subject. */
  readonly onSearch: SearchAction = (_force, query, tag) => this._getSearchResults(query, tag);

  /**
   * Typed text and chosen subjects both end here, with the unused one empty: "python" arrives as
   * ('python', ''), the subject nutrition as ('', 'nutrition').
   */
  _getSearchResults(query: string, tag: string): void {
    startDetached(
      this.services.openCourseList(this.navigator, searchResultsArguments(query, tag)),
      'Search results',
    );
  }

  /** A tile's tap: the same function for the screen's life, so the tiles need not render again. */
  readonly openCategory = (tile: CategoryTileData): void => {
    // A category without a slug opens the list with an empty one, as the arguments need a string.
    startDetached(
      this.services.openCourseList(this.navigator, categoryListArguments(tile.slug ?? '')),
      'Category list',
    );
  };

  /**
   * The controller is created by this state and merely lent to the search field, so it is released
   * here.
   */
  override dispose(): void {
    this.searchController.dispose();
  }
}

/**
 * Memoised on `tile` and `onOpen`, which keep their identity between the screen's redraws. The
 * tile reads the window size itself, so a rotation still reshapes it.
 */
const CategoryTile = memo(function CategoryTile({
  tile,
  onOpen,
}: {
  tile: CategoryTileData;
  onOpen: (tile: CategoryTileData) => void;
}): ReactElement {
  const { width, height } = useWindowDimensions();
  const { wide, aspectRatio, pictureSize, fontSize } = categoryTileGeometry(width, height);
  // A truth test rather than a null check: an empty `imageName` must fall back to the
  // application's icon just as a missing one does.
  const picture = tile.imageName ? { uri: tile.imageName } : kLauncherPicture;
  return (
    <Pressable
      style={[styles.tile, { aspectRatio }, wide ? styles.tileWide : null]}
      android_ripple={{ color: kColors.softGrey }}
      accessibilityRole="button"
      accessibilityLabel={tile.name}
      onPress={() => onOpen(tile)}
    >
      <Image
        source={picture}
        style={[styles.tilePicture, { width: pictureSize, height: pictureSize }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.tileName, { fontSize }]} numberOfLines={2}>
        {tile.name}
      </Text>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when slugs are missing or repeated: the first tile may be "0:it",
 * and a third one without a slug is "2:".
 */
const tileKey = (tile: CategoryTileData, index: number) => `${index}:${tile.slug ?? ''}`;

/**
 * `state` is the same object throughout, so `renderItem` stays stable. The list notices new tiles
 * because a load replaces the `categoryTiles` array; adding to the old array in place would not
 * redraw it.
 */
function CategoriesGrid({ state }: { state: CategoriesState }): ReactElement {
  const renderItem = useCallback<ListRenderItem<CategoryTileData>>(
    ({ item }) => (
      <View style={styles.cell}>
        <CategoryTile tile={item} onOpen={state.openCategory} />
      </View>
    ),
    [state],
  );
  // The list scrolls inside the page's own vertical scroll view, which on Android needs
  // `nestedScrollEnabled`. Cells take a third of the row each, so a lone tile in the last row does
  // not stretch across it.
  return (
    <FlatList
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      columnWrapperStyle={styles.gridRow}
      nestedScrollEnabled
      numColumns={3}
      data={state.categoryTiles}
      keyExtractor={tileKey}
      renderItem={renderItem}
    />
  );
}

export function Categories({ services }: { services?: CategoriesServices }): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // The `api` given here is what the state reads as `this.props.api` when it loads.
  const state = useScreenState<CategoriesState, { api: CatalogueApi }>(
    () => new CategoriesState(services),
    { api },
  );
  // Read through the hook so that turning the device lays the page out again.
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  // The part under the header has three forms, and the closed one is tested first: closing during
  // a load brings the link back at once instead of leaving a spinner.
  let lower: ReactElement;
  if (!state.showCategories) {
    lower = (
      <Text style={styles.browse}>
        {kCategoriesTexts.browse}
        <Text style={styles.link} accessibilityRole="link" onPress={() => state.openCategories()}>
          {kCategoriesTexts.categoriesLink}
        </Text>
      </Text>
    );
  } else if (state.loading) {
    lower = <ActivityIndicator style={styles.progress} size="large" />;
  } else {
    // Also reached after a failed load, when the grid shows whatever tiles are held, none if no
    // load has succeeded yet.
    lower = <CategoriesGrid state={state} />;
  }

  // The block has an explicit height because the grid fills its parent, and a scroll view's
  // content offers no limit to fill. At 400 by 800 it is 800 high with 100 of bottom padding; at
  // 800 by 400 it is 500 high with 10, so the page can scroll in landscape. The search picture
  // scales with the screen too: a height of 780 makes it 200.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView style={styles.page}>
        <SaleBanner />
        <View
          style={[
            styles.block,
            { height: height + (landscape ? 100 : 0), paddingBottom: landscape ? 10 : 100 },
          ]}
        >
          <Text style={styles.title} accessibilityRole="header">
            {kCategoriesTexts.title}
          </Text>
          <View style={styles.fieldBox}>
            <SearchTypeAhead
              controller={state.searchController}
              api={api}
              onSearch={state.onSearch}
              look={kFieldLook}
            />
          </View>
          {state.showCategories ? (
            <View style={styles.header}>
              <View style={styles.headerSide} />
              <Text style={styles.headerTitle} accessibilityRole="header">
                {kCategoriesTexts.categories}
              </Text>
              <Pressable
                style={styles.close}
                accessibilityRole="button"
                accessibilityLabel={kCategoriesTexts.close}
                onPress={() => state.closeCategories()}
              >
                <MaterialIcons name="close" size={18} color={kColors.ink} />
              </Pressable>
            </View>
          ) : (
            <Image
              source={kSearchPicture}
              style={[styles.picture, { height: height / 3.9 }]}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          )}
          {lower}
        </View>
      </ScrollView>
      <BottomMenuBar tabIndex={BottomMenuModel.search.index} />
    </SafeAreaView>
  );
}

/**
 * `headerSide` is an empty box as wide as the close button, 30, which keeps the header's title
 * centred between them; change the two together. A tile's `overflow: 'hidden'` clips its content
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  block: { paddingHorizontal: 10 },
  title: {
    fontSize: kTextSize.heading,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 16,
  },
  fieldBox: {
    borderRadius: 30,
    backgroundColor: kColors.white,
    shadowColor: kColors.materialGrey,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
    // Above the picture and the grid, so that the suggestions open over them.
    zIndex: 1,
  },
  picture: { width: '100%', marginVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  headerSide: { width: 30 },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: kTextSize.heading, fontWeight: 'bold' },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: kColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  browse: { textAlign: 'center', fontSize: kTextSize.control, marginTop: 8 },
  link: { color: kColors.accent },
  progress: { marginTop: 40 },
  grid: { flex: 1 },
  gridContent: { paddingTop: 20, paddingBottom: 120 },
  gridRow: { gap: 10, marginBottom: 10 },
  cell: { flex: 1 / 3 },
  tile: {
    borderRadius: 15,
    backgroundColor: kColors.white,
    overflow: 'hidden',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  tileWide: { justifyContent: 'center' },
  tilePicture: { alignSelf: 'center', marginHorizontal: 4, marginTop: 20, marginBottom: 5 },
  tileName: { textAlign: 'center', margin: 10 },
});
