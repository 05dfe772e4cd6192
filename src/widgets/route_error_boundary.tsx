/*
 * Every route's safety net: a screen whose drawing throws is logged and replaced by an empty
 * page under the load-failure alert, whose "Try Again" draws the screen again and whose
 * "Return Home" leaves it. The other routes, and the next visit to this one, are not touched.
 */
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator, useRouteName } from '../toolkit/app_navigator';
import type { Navigator } from '../toolkit/navigator';
import { kColors } from '../toolkit/palette';
import { logException, stackOf } from '../utilities/generic_utilities';
import { showTovrinAlert, TovrinAlert } from './tovrin_alert';

const kLocation = 'RouteErrorBoundary';

interface BoundaryProps {
  children: ReactNode;
  route: string;
  navigator: Navigator;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void logException(`Screen Render Error (route: ${this.props.route})`, error, kLocation, {
      stacktrace: stackOf(error) ?? info.componentStack,
    });
    // The alert is the page's one way on: it does not close by a tap beside it.
    void showTovrinAlert(
      (close) =>
        TovrinAlert.fetchError(close, {
          retry: () => this.setState({ failed: false }),
          navigator: this.props.navigator,
        }),
      { barrierDismissible: false },
    );
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={styles.page} /> : this.props.children;
  }
}

/** Draws a route's screen; the navigator puts every screen inside one. */
export function RouteErrorBoundary({ children }: { children: ReactNode }): ReactElement {
  const navigator = useNavigator();
  const route = useRouteName() ?? 'unnamed';
  return (
    <Boundary route={route} navigator={navigator}>
      {children}
    </Boundary>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: kColors.white } });
