import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { kColors } from '../toolkit/palette';
import { frozenList } from './read_only';
import { Routes, type TabRouteName } from './routes';

/** A glyph name of the MaterialIcons set of @expo/vector-icons. */
export type BottomMenuIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BottomMenuModelFields {
  /** The tab's picture, drawn in `kBottomMenuIconColor` while not selected. */
  icon: BottomMenuIconName;
  /** The same picture, drawn in `kBottomMenuActiveIconColor` while selected. */
  activeIcon: BottomMenuIconName;
  /** Position in the bar, 0 to 4; also the tab's number as the bar receives it. */
  index: number;
  routeName: TabRouteName;
  /** Key path of the title in the translations. */
  titleKeys: readonly string[];
  /** The title shown; the English title until translated. */
  title: string;
}

export const kBottomMenuIconColor = kColors.iconGrey;
export const kBottomMenuActiveIconColor = kColors.accent;

/** Translates a key path, as the localisation service does; the empty text when it has none. */
export type TranslateKeyPath = (keyPath: readonly string[]) => string;

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BottomMenuModel extends BottomMenuModelFields {}

/** One tab of the bottom bar. */
export class BottomMenuModel {
  constructor(fields: BottomMenuModelFields) {
    this.icon = fields.icon;
    this.activeIcon = fields.activeIcon;
    this.index = fields.index;
    this.routeName = fields.routeName;
    this.titleKeys = fields.titleKeys;
    this.title = fields.title;
  }

  /**
   * Sets this tab's title to its translation and returns this same tab. The tabs are shared, so
   * every later reader sees the translated title. Takes the translation function, or the text
   * already translated; a path the language file lacks gives the empty title.
   */
  withLocalizedTitle(translation: TranslateKeyPath | string): BottomMenuModel {
    this.title = typeof translation === 'string' ? translation : translation(this.titleKeys);
    return this;
  }

  static get search(): BottomMenuModel {
    return tabs().search;
  }
  static get myCourses(): BottomMenuModel {
    return tabs().myCourses;
  }
  static get learn(): BottomMenuModel {
    return tabs().learn;
  }
  static get shop(): BottomMenuModel {
    return tabs().shop;
  }
  static get dashboard(): BottomMenuModel {
    return tabs().dashboard;
  }
  /** The five tabs in index order; the list cannot be changed. */
  static get bottomMenuList(): readonly BottomMenuModel[] {
    return tabs().list;
  }
}

function tab(
  index: number,
  routeName: TabRouteName,
  title: string,
  titleKeys: readonly string[],
  icon: BottomMenuIconName,
): BottomMenuModel {
  return new BottomMenuModel({ icon, activeIcon: icon, index, routeName, titleKeys, title });
}

interface Tabs {
  search: BottomMenuModel;
  myCourses: BottomMenuModel;
  learn: BottomMenuModel;
  shop: BottomMenuModel;
  dashboard: BottomMenuModel;
  list: readonly BottomMenuModel[];
}

let shared: Tabs | undefined;

function tabs(): Tabs {
  if (shared === undefined) {
    const search = tab(0, Routes.categories, 'Search', ['search', 'TITLE'], 'search');
    const myCourses = tab(1, Routes.myCourses, 'My Courses', ['courses', 'TITLE'], 'school');
    const learn = tab(
      2,
      Routes.learn,
      'Learn',
      ['courses', 'details', 'LEARN'],
      'play-circle-filled',
    );
    const shop = tab(3, Routes.shop, 'Shop', ['shop', 'TITLE'], 'shopping-cart');
    const dashboard = tab(
      4,
      Routes.dashboard,
      'Dashboard',
      ['courses', 'details', 'DASHBOARD'],
      'dashboard',
    );
    const list = frozenList([search, myCourses, learn, shop, dashboard]);
    shared = { search, myCourses, learn, shop, dashboard, list };
  }
  return shared;
}

/** Forget the shared tabs (and their translated titles), so a test starts from the English ones. */
export function resetBottomMenuForTests(): void {
  shared = undefined;
}
