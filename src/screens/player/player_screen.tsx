/*
 * The player: the built-in page in the embedded web view under the player's top menu, with the
 * sale banner above it and, in portrait, the bottom bar behind a toggle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import type { PlayerRoute } from '../../models/player_arguments';
import { getEmbeddedWebView } from '../../platform/embedded_web_view';
import { useOnTop } from '../../toolkit/app_navigator';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { kColors } from '../../toolkit/palette';
import { print } from '../../toolkit/print';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { BottomMenuBar, kPlayerPage } from '../bottom_menu/bottom_menu_bar';
import { SaleBanner } from '../sale_banner/sale_banner';
import { CourseTopMenu } from './course_top_menu';
import { PlayerState, type PlayerOrientation, type PlayerServices } from './player_state';
import { kMinTapSize } from '../../widgets/tap_area';

/**
 * Each label names what a press will do, not the present state, and so swaps with every toggle.
 * The screen's tests find the button by these texts.
 */
export const kShowBarLabel = 'Show the menu bar';
export const kHideBarLabel = 'Hide the menu bar';

/**
 * The toggle of the bottom bar, docked on the bar's top edge (or the screen's foot). The small
 * disc of the hidden bar sits at the foot of a box a finger hits, which reaches above it.
 */
function BarToggle({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  // The disc is 40 wide while the bar is hidden and 60 while it is shown.
  const size = hidden ? 40 : 60;
  // Measured from the dock's top edge. Hidden, the disc lies wholly above it (-40); shown, it
  // straddles the edge, half above and half below (-30).
  const top = hidden ? -size : -size / 2;
  // The box grows to the minimum tap size but the disc does not. The style below moves the box up
  // by the difference, so its foot stays where the disc's foot belongs: with a minimum of 48, say,
  // the hidden box starts at -48 and still ends at 0.
  const box = Math.max(size, kMinTapSize);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? kShowBarLabel : kHideBarLabel}
      onPress={onPress}
      style={[styles.toggleBox, { width: box, height: box, top: top - (box - size) }]}
    >
      <View
        style={[
          styles.toggle,
          hidden ? styles.toggleHidden : styles.toggleShown,
          { width: size, height: size, borderRadius: size / 2 },
        ]}
      >
        <MaterialIcons
          name={hidden ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={40}
          color={kColors.slate}
        />
      </View>
    </Pressable>
  );
}

/**
 * Draws what `PlayerState` holds and passes events back to it; the screen itself decides only the
 * layout. The route, the orientation and whether the screen is on top go into the state with each
 * render.
 */
export function PlayerScreen({
  route,
  services,
}: {
  route: PlayerRoute;
  /**
   * Used only when the state is constructed; left out, `PlayerState` receives undefined.
   */
  services?: PlayerServices;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const onTop = useOnTop();
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, so it gets the bar and its toggle.
  const orientation: PlayerOrientation = width > height ? 'landscape' : 'portrait';
  const state = useScreenState(() => new PlayerState(services), { api, route, onTop, orientation });
  // Runs after the first render and after a change of orientation, not on every render, so the
  // state hears of a turn once the new layout is in place.
  useEffect(() => state.orientationBuilt(orientation), [state, orientation]);

  // The binding of the player's life: a web view is not replaced under its page.
  const [WebView] = useState(getEmbeddedWebView);
  const portrait = orientation === 'portrait';
  // May be absent: the menu is drawn only when loading is over, the menu exists and there are
  // topics to list.
  const menu = state.topMenu;
  // While `loading` is true an empty body takes the web view's place, which unmounts it. A later
  // page therefore arrives in a newly mounted web view through `initialHtml`. The app bar and the
  // dock stay outside this choice, so the toggle works during a load too.
  return (
    <LoadingOverlay visible={state.loading} style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <View style={styles.appBar}>
          {!state.loading && menu && state.topicList.length > 0 ? (
            <CourseTopMenu menu={menu} />
          ) : null}
        </View>
        {state.loading ? (
          <View style={styles.body} />
        ) : (
          <View style={styles.body}>
            <SaleBanner />
            <View style={styles.webView}>
              <WebView
                initialHtml={state.pageHtml}
                baseUrl={state.baseUrl}
                clearCache
                onWebViewCreated={(controller) => state._onWebViewCreated(controller)}
                onLoadStart={() => print('Loading url started...')}
                onLoadStop={() => print('Loading url finished!')}
                onConsoleMessage={(message) => state._processConsoleMessage(message)}
                onEnterFullscreen={() => state._onEnterFullscreen()}
                onExitFullscreen={() => state._onExitFullscreen()}
                onRefused={(what) => state._onRefused(what)}
              />
            </View>
          </View>
        )}
        {portrait ? (
          <View style={styles.dock}>
            <BarToggle hidden={state.bottomBarHidden} onPress={() => state.toggleBottomBar()} />
            {state.bottomBarHidden ? null : (
              <BottomMenuBar
                tabIndex={BottomMenuModel.learn.index}
                page={kPlayerPage}
                onNavigate={() => state._onBottomBarNavigate()}
              />
            )}
          </View>
        ) : null}
      </SafeAreaView>
    </LoadingOverlay>
  );
}

/**
 * `appBar` has a fixed height so that the body does not jump when the menu appears. `dock` is
 * raised above the body because the toggle reaches out over it, and `toggleBox` above the bar
 * inside the dock. `flex-end` in `toggleBox` keeps the small disc at the foot of its larger box,
 * which the offset in `BarToggle` relies on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  appBar: { height: 56, backgroundColor: kColors.page, justifyContent: 'center' },
  body: { flex: 1 },
  webView: { flex: 1, margin: 8 },
  dock: { zIndex: 1 },
  toggleBox: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  toggle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kColors.white,
  },
  toggleHidden: { borderWidth: 0.2, borderColor: kColors.grey },
  toggleShown: { borderWidth: 1, borderColor: kColors.white },
});
