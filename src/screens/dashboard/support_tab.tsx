/*
 * The dashboard's Support tab: each time it is shown it opens the support chat a second after,
 * and a second after that offers to open it again (the chat's own outcome is not awaited).
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { supportChat } from '../../platform/support_chat';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { kColors, kTextSize } from '../../toolkit/palette';
import { kSupportTexts } from './dashboard_texts';

/** The wait before the chat opens, and again before the tab offers to reopen it. */
const kSupportDelayMs = 1000;

export class SupportTabState extends ScreenState {
  loading = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    this.getSupportWidget();
  }

  getSupportWidget(): void {
    if (!this.mounted) return;
    if (!this.loading) this.setState(() => (this.loading = true));
    try {
      this.after(kSupportDelayMs, () => {
        startDetached(() => supportChat.get().displayMessenger(), 'Support messenger');
        this.after(kSupportDelayMs, () => this.setState(() => (this.loading = false)));
      });
    } catch (error) {
      void logException('Get Intercom Messenger Error', error, 'SupportTabState', {
        stacktrace: stackOf(error),
      });
    }
  }

  // A tab left before its wait is over opens nothing over the next one.
  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }
}

export function SupportTab(): ReactElement {
  const state = useScreenState(() => new SupportTabState());
  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Opening Support" color={kColors.accent} />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.closed}>{kSupportTexts.closed}</Text>
      <Text style={styles.line}>
        {kSupportTexts.tap}
        <Text accessibilityRole="link" style={styles.link} onPress={() => state.getSupportWidget()}>
          {kSupportTexts.here}
        </Text>
        {kSupportTexts.again}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  closed: { fontSize: kTextSize.body, color: kColors.ink, textAlign: 'center' },
  line: { fontSize: kTextSize.caption, color: kColors.ink, textAlign: 'center', marginTop: 6 },
  link: { fontSize: kTextSize.body, color: kColors.accent },
});
