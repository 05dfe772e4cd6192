/*
 * The dashboard route: three text tabs, the learner's home (a greeting and four tiles, each
 * opening the panel host on its panel), the profile, and Support. The tab switched to is
 * reported to analytics; only the shown tab's body is built.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
import { PageNames } from '../../models/routes';
import { TabHolder } from '../../models/tab_holder';
import type { User } from '../../models/user';
import { kRoboto } from '../../platform/fonts';
import { cachedUser } from '../../services/learner_courses';
import { ScreenChangeReporter } from '../../services/screen_reports';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { useNavigator } from '../../toolkit/app_navigator';
import type { Navigator } from '../../toolkit/navigator';
import { kColors, kTextSize } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { buildInfo, mapText } from '../../utilities/platform_utilities';
import { DashboardPicture, type DashboardPictureKind } from '../../widgets/dashboard_pictures';
import { DashboardTabBtn } from '../../widgets/dashboard_tab_buttons';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';
import { Profile } from '../profile/profile';
import { kDashboardTabKeys, kHomeTexts } from './dashboard_texts';
import { DashboardTabsFrame } from './dashboard_tabs_frame';
import { openDashboardWrapper } from './dashboard_wrapper_route';
import { SupportTab } from './support_tab';

interface HomeProps {
  api: TovrinApi;
}

/**
 * State behind the route. The active tab is held twice, as the isActive flag the buttons read and
 * as activeIndex, which picks the body, so both have to change in the same setState.
 */
export class DashboardHomeState extends ScreenState<HomeProps> {
  /**
   * Positions matter here: TabBody switches on the index, with 1 for the profile and 2 for
   * Support. The names must stay distinct, because onTabTap finds a tab by its name and the
   * buttons use it as their React key.
   */
  readonly tabs = [
    new TabHolder({ name: kHomeTexts.dashboard, screenName: 'dashboard', isActive: true }),
    new TabHolder({ name: kHomeTexts.profile, screenName: 'profile', isActive: false }),
    new TabHolder({ name: kHomeTexts.support, screenName: 'supportTab', isActive: false }),
  ];
  /**
   * Starts at 0 to agree with the first tab, the one created with isActive true.
   */
  activeIndex = 0;
  /**
   * Null until the first load gets through; the greeting then shows no name.
   */
  user: User | null = null;
  /**
   * Starts from the screenName of the tab that is active at first, so a later change has something
   * to be compared with.
   */
  private readonly reporter = new ScreenChangeReporter('dashboard', 'DashboardHome');

  override didFirstFrame(): Promise<void> {
    return this.getUser();
  }

  /**
   * Runs after the first frame, again as its own retry, and on the return from the profile tab. A
   * failure leaves the user shown before in place, since the field is assigned only after the
   * await.
   */
  getUser(): Promise<void> {
    return loadWithRetry(
      async () => {
        const user = await cachedUser(this.props.api);
        // The route may have been left while the user was being read, and a screen that is gone
        // must not get a setState.
        if (!this.mounted) return;
        this.setState(() => (this.user = user));
      },
      {
        message: 'Get user Error',
        location: 'DashboardHomeState',
        screen: this,
        retry: () => this.getUser(),
      },
    );
  }

  /**
   * Switches the tab and then reports it. Tapping Profile finds index 1, so the flags become
   * false, true, false and activeIndex becomes 1. A name that no tab has gives -1 and changes
   * nothing. A tap on the tab already shown is not filtered out and is reported as well.
   */
  onTabTap(name: string): void {
    const index = this.tabs.findIndex((tab) => tab.name === name);
    if (index < 0) return;
    this.setState(() => {
      // Rewrites the flag of every tab rather than just the tapped one, which keeps exactly one of
      // them active.
      this.tabs.forEach((tab, i) => (tab.isActive = i === index));
      this.activeIndex = index;
    });
    // Analytics gets the screenName, not the visible title, so the wording of a tab can change
    // without changing what is reported.
    this.logScreenChange(this.tabs[index].screenName!);
  }

  /**
   * The previous screen is read before the new name is handed to the reporter; the other way
   * round, the return from the profile could be missed.
   */
  logScreenChange(name: string): void {
    // Back from the profile, whose editing may have changed the name.
    if (this.reporter.previous === 'profile' && name === 'dashboard') {
      // Detached, so the report below does not wait for the user to load.
      startDetached(this.getUser(), 'Get user');
    }
    this.reporter.report(name);
  }

  showBuildInfo(): Promise<unknown> {
    return showTovrinAlert((close) => (
      <TovrinAlert
        close={close}
        title={kHomeTexts.aboutTitle}
        message={mapText(buildInfo())}
        buttonText={kHomeTexts.ok}
        navigator={this.navigator}
      />
    ));
  }
}

/**
 * The order is the layout: entries 0 and 1 make the upper row, 2 and 3 the lower one.
 * DashboardHomeTab reads these four positions directly, so removing an entry would make it fail on
 * undefined.
 */
const kTiles: readonly {
  /**
   * Joined with a line break for the visible text and with a space for the accessibility label, as
   * in "Current Course".
   */
  lines: [string, string];
  picture: DashboardPictureKind;
  routeName: string;
  tabKey: string;
}[] = [
  {
    lines: ['Current', 'Course'],
    picture: 'currentCourse',
    routeName: PageNames.dashboardCurrentCourse,
    tabKey: kDashboardTabKeys.currentCourse,
  },
  {
    lines: ['Unclaimed', 'Certificates'],
    picture: 'availableCerts',
    routeName: PageNames.dashboardAvailableCerts,
    tabKey: kDashboardTabKeys.availableCerts,
  },
  {
    lines: ['Study', 'Reminders'],
    picture: 'studyReminders',
    routeName: PageNames.reminders,
    tabKey: kDashboardTabKeys.studyReminders,
  },
  {
    lines: ['My', 'Certificates'],
    picture: 'myCertificates',
    routeName: PageNames.dashboardMyCertificates,
    tabKey: kDashboardTabKeys.myCertificates,
  },
];

export function DashBoardTile({
  picture,
  firstLine,
  secondLine,
  onTap,
}: {
  picture: DashboardPictureKind;
  firstLine: string;
  secondLine: string;
  onTap: () => void;
}): ReactElement {
  const { width, height } = useWindowDimensions();
  // Both limits are strict and both must be passed. A 390 by 844 window gets the small tile
  // because of its width, the same window turned to 844 by 390 gets the large one, and 844 by 360
  // is small again.
  const large = width > 460 && height > 360;
  const size = large ? 140 : 66;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${firstLine} ${secondLine}`}
      style={styles.tile}
      onPress={onTap}
    >
      <DashboardPicture kind={picture} width={size} />
      <Text style={[styles.tileText, { fontSize: large ? 21 : kTextSize.heading }]}>
        {`${firstLine}\n${secondLine}`}
      </Text>
    </Pressable>
  );
}

/**
 * The first name is optional because the tab is drawn before the user has loaded; until then the
 * greeting reads "Hi !".
 */
export function DashboardHomeTab({
  firstName,
  navigator,
}: {
  firstName?: string;
  navigator: Navigator;
}): ReactElement {
  // A press handler has nobody to await the opened panel, so the promise is handed to
  // startDetached under a label.
  const open = (tile: (typeof kTiles)[number]) =>
    startDetached(openDashboardWrapper(navigator, tile.tabKey, tile.routeName), 'Dashboard panel');
  const tile = (index: number) => (
    <DashBoardTile
      picture={kTiles[index].picture}
      firstLine={kTiles[index].lines[0]}
      secondLine={kTiles[index].lines[1]}
      onTap={() => open(kTiles[index])}
    />
  );
  return (
    <ScrollView contentContainerStyle={styles.home}>
      <View style={styles.greeting}>
        <View style={styles.greetingText}>
          <Text style={styles.hi}>{`Hi ${firstName ?? ''}!`}</Text>
          <Text style={styles.welcome}>{kHomeTexts.welcome}</Text>
        </View>
        <DashboardPicture kind="greeting" width={100} height={80} />
      </View>
      <View style={styles.tiles}>
        <View style={styles.tileRow}>
          {tile(0)}
          {tile(1)}
        </View>
        <View style={styles.tileRow}>
          {tile(2)}
          {tile(3)}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The case numbers are positions in state.tabs; index 0 falls to the default. Reordering the tabs
 * means changing these cases too.
 */
function TabBody({ state, navigator }: { state: DashboardHomeState; navigator: Navigator }) {
  switch (state.activeIndex) {
    case 1:
      return <Profile />;
    case 2:
      return <SupportTab />;
    default:
      return <DashboardHomeTab firstName={state.user?.firstname} navigator={navigator} />;
  }
}

/**
 * The body is keyed by activeIndex, so a switch unmounts the old tab and mounts the new one
 * afresh, and component state inside a tab does not outlive it. Support alone gets a long press,
 * which shows the build information.
 */
export function DashboardHome(): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const navigator = useNavigator();
  const state = useScreenState(() => new DashboardHomeState(), {
    api,
  });
  return (
    <DashboardTabsFrame
      label="Dashboard tabs"
      barStyle={styles.bar}
      bodyStyle={styles.body}
      tabs={state.tabs.map((tab) => (
        <DashboardTabBtn
          key={tab.name}
          title={tab.name!}
          isActive={tab.isActive === true}
          onTap={() => state.onTabTap(tab.name!)}
          onLongPress={
            tab.name === kHomeTexts.support
              ? () => startDetached(state.showBuildInfo(), 'Build information')
              : undefined
          }
        />
      ))}
    >
      <TabBody key={state.activeIndex} state={state} navigator={navigator} />
    </DashboardTabsFrame>
  );
}

/**
 * The flexGrow on home and tiles lets the two rows stretch over a tall window, while on a short
 * one the content keeps its height and scrolls.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  body: { padding: 10 },
  home: { flexGrow: 1 },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kColors.greetingCard,
    borderRadius: 5,
    padding: 10,
  },
  greetingText: { flex: 1 },
  hi: { ...kRoboto, fontSize: kTextSize.title, fontWeight: 'bold', color: kColors.ink },
  welcome: { ...kRoboto, fontSize: kTextSize.caption, color: kColors.ink, marginTop: 12 },
  tiles: { flexGrow: 1, marginTop: 20, gap: 10 },
  tileRow: { flex: 1, flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    backgroundColor: kColors.white,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: {
    ...kRoboto,
    marginTop: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
  },
});
