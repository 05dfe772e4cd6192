/*
 * Tests the panel host alone: which tab it opens on, how it moves between tabs, and which moves it
 * reports. The four panels are replaced by plain texts, so no panel loads anything and the shown
 * text tells which one was built.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPanel } from '../../../test/fakes/dashboard_panels';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordScreenReports } from '../../../test/fakes/screen_analytics';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { DashboardWrapper } from './dashboard_wrapper';

// Each panel names itself; the unclaimed one offers its switch to My Certificates.
jest.mock('./dashboard_current_course', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory fetches `Text` itself instead
  // of relying on an import.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DashboardCurrentCourse: () => <Text>current course panel</Text> };
});
jest.mock('./dashboard_my_certificates', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DashboardMyCertificates: () => <Text>my certificates panel</Text> };
});
jest.mock('./dashboard_study_reminders', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DashboardStudyReminders: () => <Text>study reminders panel</Text> };
});
jest.mock('./dashboard_available_certs', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // A press on this text stands for the real panel's request to switch tabs.
    DashboardAvailableCerts: ({ onTabSwitch }: { onTabSwitch: (key: string) => void }) => (
      <Text onPress={() => onTabSwitch('dashboardMyCertificates')}>unclaimed panel</Text>
    ),
  };
});

let reports: ReturnType<typeof recordScreenReports>;

beforeEach(() => {
  reports = recordScreenReports('GooglePlay');
});

afterEach(() => setBuildInfoForTest(null));

const tab = (name: string) =>
  within(screen.getByLabelText('Dashboard panels')).getByRole('tab', { name });

/**
 * Returns a list, so a second tab left selected by mistake would fail the comparison.
 */
const selectedTabs = () =>
  within(screen.getByLabelText('Dashboard panels'))
    .getAllByRole('tab', { selected: true })
    .map((node) => node.props.accessibilityLabel);

// The last row covers an unknown key: the search gives -1, which the host raises to 0, the first
// tab.
test.each`
  tabKey                       | selected                    | panel
  ${'dashboardCurrentCourse'}  | ${'Current Course'}         | ${'current course panel'}
  ${'dashboardAvailableCerts'} | ${'Unclaimed Certificates'} | ${'unclaimed panel'}
  ${'dashboardStudyReminders'} | ${'Study Reminders'}        | ${'study reminders panel'}
  ${'dashboardMyCertificates'} | ${'My Certificates'}        | ${'my certificates panel'}
  ${'somethingElse'}           | ${'Current Course'}         | ${'current course panel'}
`('opened on $tabKey, the host shows $panel', async ({ tabKey, selected, panel }) => {
  renderPanel(new FakeApiService(), () => <DashboardWrapper tabKey={tabKey} />);
  expect(await screen.findByText(panel)).toBeTruthy();
  expect(selectedTabs()).toEqual([selected]);
  expect(reports.reported()).toEqual([]);
});

test('a tab tap shows its panel and reports it; the unclaimed panel switches to My Certificates', async () => {
  renderPanel(new FakeApiService(), () => <DashboardWrapper tabKey="dashboardCurrentCourse" />);
  fireEvent.press(tab('Study Reminders'));
  expect(screen.getByText('study reminders panel')).toBeTruthy();
  expect(screen.queryByText('current course panel')).toBeNull();
  fireEvent.press(tab('Unclaimed Certificates'));
  // This switch takes the same path as a tap on a tab, so it appears in the reports as well.
  fireEvent.press(screen.getByText('unclaimed panel'));
  expect(screen.getByText('my certificates panel')).toBeTruthy();
  expect(selectedTabs()).toEqual(['My Certificates']);
  // Lets waiting promise callbacks run before the reports are read.
  await act(() => Promise.resolve());
  expect(reports.reported()).toEqual([
    'dashboardStudyReminders',
    'dashboardAvailableCerts',
    'dashboardMyCertificates',
  ]);
});
