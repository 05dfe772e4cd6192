/*
 * The page of a first-shop step: its top bar (a title, or the order's progress), and under the
 * step's progress overlay a page that scrolls, with the back-arrow header above the step and,
 * where the step has one, its full-width action at the end of the page.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kRoboto } from '../../platform/fonts';
import type { ShoppingProcessState } from '../../services/shop_state_provider';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { kColors, kTextSize } from '../../toolkit/palette';
import { OrderProcessingProgressBar } from '../../widgets/shop/order_processing_progress_bar';
import { BackArrowHeader, PageEndButton } from './first_shop_parts';

/** The top bar: the page's own title, or the order's progress at the given step. */
export type FirstShopTopBar = { title: string } | { processState: ShoppingProcessState };

export function FirstShopPage({
  topBar,
  isLoading,
  title,
  onBack,
  action,
  children,
}: {
  topBar: FirstShopTopBar;
  isLoading: boolean;
  /** The header's title, beside the back arrow. */
  title: string;
  onBack: () => void;
  /** The button at the end of the page, below any space the step leaves. */
  action?: { text: string; onPress: () => void };
  children: ReactNode;
}): ReactElement {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      {'title' in topBar ? (
        <View style={styles.appBar}>
          <Text style={styles.appBarTitle}>{topBar.title}</Text>
        </View>
      ) : (
        <View style={styles.progressBar}>
          <OrderProcessingProgressBar processState={topBar.processState} />
        </View>
      )}
      <LoadingOverlay visible={isLoading}>
        <ScrollView contentContainerStyle={styles.body}>
          <BackArrowHeader title={title} onBack={onBack} />
          {children}
          {action === undefined ? null : (
            <PageEndButton text={action.text} onPress={action.onPress} inset={12} />
          )}
        </ScrollView>
      </LoadingOverlay>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  appBar: { height: 56, justifyContent: 'center', backgroundColor: kColors.white },
  appBarTitle: {
    ...kRoboto,
    textAlign: 'center',
    fontSize: kTextSize.title,
    color: kColors.ink,
  },
  progressBar: { height: 72, justifyContent: 'center', backgroundColor: kColors.white },
  body: { flexGrow: 1, paddingBottom: 16 },
});
