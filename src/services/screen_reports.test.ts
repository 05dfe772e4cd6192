/*
 * Sends the same three tab switches through a ScreenChangeReporter for each distribution and
 * compares what the recorder saw.
 */
import { recordScreenReports } from '../../test/fakes/screen_analytics';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { ScreenChangeReporter } from './screen_reports';

afterEach(() => setBuildInfoForTest(null));

// The same taps on each build: the screen's own name, another, and that one again.
test.each`
  distribution          | reported
  ${'GooglePlay'}       | ${['dashboard', 'supportTab', 'supportTab']}
  ${'AppleAppStore'}    | ${['dashboard', 'supportTab', 'supportTab']}
  ${'HuaweiAppGallery'} | ${['supportTab']}
  ${'Unknown'}          | ${[]}
`('a $distribution build reports $reported', async ({ distribution, reported }) => {
  const reports = recordScreenReports(distribution);
  const reporter = new ScreenChangeReporter('dashboard', 'DashboardHome');
  // The reporter starts with 'dashboard' as its previous name, so the AppGallery build drops this
  // one while Firebase reports it.
  reporter.report('dashboard');
  reporter.report('supportTab');
  reporter.report('supportTab');
  await Promise.resolve();
  expect(reports.reported()).toEqual(reported);
  // The name is remembered even where nothing is reported.
  expect(reporter.previous).toBe('supportTab');
});
