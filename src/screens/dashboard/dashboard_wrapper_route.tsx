/* The dashboard's panel host, pushed outside the route table; its screen loads on demand. */
import type { Navigator } from '../../toolkit/navigator';
import { onDemandScreen } from '../../widgets/on_demand';

const DashboardWrapper = onDemandScreen(
  () => import('./dashboard_wrapper'),
  (m) => m.DashboardWrapper,
);

/** Opens the panel host on the tab `tabKey`, as a page named `routeName`. */
export function openDashboardWrapper(
  navigator: Navigator,
  tabKey: string,
  routeName: string = tabKey,
): Promise<unknown> {
  return navigator.push(() => <DashboardWrapper tabKey={tabKey} />, undefined, {
    name: routeName,
  });
}
