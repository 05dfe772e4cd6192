/*
 * The Learn tab: a page of passage that finds the course the learner studied last and opens the
 * player at the topic where they stopped. It shows only its progress overlay over an empty page,
 * above the bottom bar; when the learner leaves the player it steps back by itself, to the page
 * below it or, with none, to the dashboard.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import { BottomMenuModel } from '../../models/bottom_menu_model';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { BottomMenuBar } from '../bottom_menu/bottom_menu_bar';
import { type LearnServices, LearnState } from './learn_state';

export { type LearnServices, type LearnProps, LearnState } from './learn_state';

export function Learn({ services }: { services?: Partial<LearnServices> } = {}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new LearnState(services), { api });
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <LoadingOverlay visible={state.loading}>
        <View style={styles.page} />
      </LoadingOverlay>
      <BottomMenuBar tabIndex={BottomMenuModel.learn.index} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
