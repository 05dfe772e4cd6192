import { useId, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../svg';

import { kColors } from '../../toolkit/palette';

/** The full-screen gradient of the account pages: black at a tenth of the height to blue at nine tenths. */
export function GradientBackground({ children }: { children?: ReactNode }): ReactElement {
  // Each page has its own gradient: pages below the top one stay in the document on the web,
  // and a shared id would paint this page with theirs.
  const id = `accountGradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={styles.fill}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0.1" stopColor={kColors.black} />
            <Stop offset="0.9" stopColor={kColors.gradientBlue} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kColors.gradientBlue },
});
