/*
 * The dashboard's panel host: four icon tabs over the panels (current course, unclaimed
 * certificates, study reminders, my certificates), opened on the tab of the tile or shop page
 * that pushed it. Only the shown panel is built, so a panel shown again loads afresh.
 */
import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { TabHolder } from '../../models/tab_holder';
import { ScreenChangeReporter } from '../../services/screen_reports';
import { kColors } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { DashboardTabIconBtn } from '../../widgets/dashboard_tab_buttons';
import { DashboardAvailableCerts } from './dashboard_available_certs';
import { DashboardCurrentCourse } from './dashboard_current_course';
import { DashboardMyCertificates } from './dashboard_my_certificates';
import { DashboardStudyReminders } from './dashboard_study_reminders';
import { DashboardTabsFrame } from './dashboard_tabs_frame';
import { kDashboardTabKeys } from './dashboard_texts';

const kIcons: Record<string, ImageSourcePropType> = {
  [kDashboardTabKeys.currentCourse]: require('../../../assets/images/dashboard/tab-current-course-icon.png'),
  [kDashboardTabKeys.availableCerts]: require('../../../assets/images/dashboard/tab-available-certs-icon.png'),
  [kDashboardTabKeys.studyReminders]: require('../../../assets/images/dashboard/tab-reminders-icon.png'),
  [kDashboardTabKeys.myCertificates]: require('../../../assets/images/dashboard/tab-my-certs-icon.png'),
};

const makeTabs = () => [
  new TabHolder({
    name: 'Current Course',
    screenName: kDashboardTabKeys.currentCourse,
    color: kColors.orange,
    icon: 'assets/images/dashboard/tab-current-course-icon.png',
    isActive: false,
  }),
  new TabHolder({
    name: 'Unclaimed Certificates',
    screenName: kDashboardTabKeys.availableCerts,
    color: kColors.magenta,
    icon: 'assets/images/dashboard/tab-available-certs-icon.png',
    isActive: false,
  }),
  new TabHolder({
    name: 'Study Reminders',
    screenName: kDashboardTabKeys.studyReminders,
    color: kColors.leafGreen,
    icon: 'assets/images/dashboard/tab-reminders-icon.png',
    isActive: false,
  }),
  new TabHolder({
    name: 'My Certificates',
    screenName: kDashboardTabKeys.myCertificates,
    color: kColors.accent,
    icon: 'assets/images/dashboard/tab-my-certs-icon.png',
    isActive: false,
  }),
];

interface WrapperProps {
  /** The key of the tab to open on; an unknown key opens the first. */
  tabKey: string;
}

export class DashboardWrapperState extends ScreenState<WrapperProps> {
  readonly tabs = makeTabs();
  activeIndex = 0;
  private reporter!: ScreenChangeReporter;

  override initFields(): void {
    const { tabKey } = this.props;
    this.activeIndex = Math.max(
      this.tabs.findIndex((tab) => tab.screenName === tabKey),
      0,
    );
    this.tabs[this.activeIndex].isActive = true;
    // The tab the host opens on is not reported: the page route that opened it was.
    this.reporter = new ScreenChangeReporter(tabKey, 'DashboardWrapper');
  }

  onTabClick(holder: TabHolder): void {
    this.setState(() => {
      for (const tab of this.tabs) tab.isActive = tab === holder;
      this.activeIndex = this.tabs.indexOf(holder);
    });
    this.reporter.report(holder.screenName!);
  }

  /** The unclaimed-certificates panel's switch to another tab. */
  switchTab(key: string): void {
    const holder = this.tabs.find((tab) => tab.screenName === key);
    if (holder) this.onTabClick(holder);
  }
}

function Panel({ state }: { state: DashboardWrapperState }): ReactElement {
  switch (state.tabs[state.activeIndex].screenName) {
    case kDashboardTabKeys.availableCerts:
      return <DashboardAvailableCerts onTabSwitch={(key) => state.switchTab(key)} />;
    case kDashboardTabKeys.studyReminders:
      return <DashboardStudyReminders />;
    case kDashboardTabKeys.myCertificates:
      return <DashboardMyCertificates />;
    default:
      return <DashboardCurrentCourse />;
  }
}

export function DashboardWrapper({ tabKey }: WrapperProps): ReactElement {
  const state = useScreenState(() => new DashboardWrapperState(), { tabKey });
  return (
    <DashboardTabsFrame
      label="Dashboard panels"
      tabs={state.tabs.map((tab) => (
        <DashboardTabIconBtn
          key={tab.screenName}
          title={tab.name!}
          icon={kIcons[tab.screenName!]}
          underlineColor={tab.color}
          isActive={tab.isActive === true}
          flex={tab.screenName === kDashboardTabKeys.availableCerts ? 5 : 4}
          onTap={() => state.onTabClick(tab)}
        />
      ))}
    >
      <Panel key={state.activeIndex} state={state} />
    </DashboardTabsFrame>
  );
}
