/*
 * The dashboard's panel host: four icon tabs over the panels (current course, unclaimed
 * certificates, study reminders, my certificates), opened on the tab of the tile or shop page
 * that pushed it. Only the shown panel is built, so a panel shown again loads afresh.
 */
import type { ReactElement } from 'react';
import { TabHolder } from '../../models/tab_holder';
import { ScreenChangeReporter } from '../../services/screen_reports';
import { kColors } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import type { DashboardPictureKind } from '../../widgets/dashboard_pictures';
import { DashboardTabIconBtn } from '../../widgets/dashboard_tab_buttons';
import { DashboardAvailableCerts } from './dashboard_available_certs';
import { DashboardCurrentCourse } from './dashboard_current_course';
import { DashboardMyCertificates } from './dashboard_my_certificates';
import { DashboardStudyReminders } from './dashboard_study_reminders';
import { DashboardTabsFrame } from './dashboard_tabs_frame';
import { kDashboardTabKeys } from './dashboard_texts';

const kPictures: Record<string, DashboardPictureKind> = {
  [kDashboardTabKeys.currentCourse]: 'currentCourse',
  [kDashboardTabKeys.availableCerts]: 'availableCerts',
  [kDashboardTabKeys.studyReminders]: 'studyReminders',
  [kDashboardTabKeys.myCertificates]: 'myCertificates',
};

const makeTabs = () => [
  new TabHolder({
    name: 'Current Course',
    screenName: kDashboardTabKeys.currentCourse,
    color: kColors.orange,
    isActive: false,
  }),
  new TabHolder({
    name: 'Unclaimed Certificates',
    screenName: kDashboardTabKeys.availableCerts,
    color: kColors.magenta,
    isActive: false,
  }),
  new TabHolder({
    name: 'Study Reminders',
    screenName: kDashboardTabKeys.studyReminders,
    color: kColors.leafGreen,
    isActive: false,
  }),
  new TabHolder({
    name: 'My Certificates',
    screenName: kDashboardTabKeys.myCertificates,
    color: kColors.accent,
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
          picture={kPictures[tab.screenName!]}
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
