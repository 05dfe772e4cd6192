/*
 * The prints step: how many printed copies of the chosen type the learner orders for the
 * course, with minus and plus for a type that may be ordered in several copies.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PrintsStepArguments } from '../../models/shop_step_arguments';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kPrintsTexts } from '../../services/shop_texts';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useScreenState } from '../../toolkit/screen_state';
import { BlueButton } from '../../widgets/blue_button';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { StepButtons } from '../../widgets/step_buttons';
import { CertificateStepFrame } from './certificate_step_frame';
import { PickedPreview } from './course_picker_parts';
import { PrintsWidgetState } from './prints_widget_state';
import { ViewEditOrderTotal } from './view_edit_order_total';

export function PrintsWidget(props: PrintsStepArguments): ReactElement {
  const state = useScreenState(() => new PrintsWidgetState(getIt.get(ShopStateProviderV2)), props);
  const { shop } = state;
  const buttons = state.showsCopyButtons;

  const content = (
    <View style={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        {kPrintsTexts.heading}
      </Text>
      <StepButtons
        less={buttons ? { label: 'One print less', onPress: () => state.minus() } : null}
        more={buttons ? { label: 'One print more', onPress: () => state.plus() } : null}
        iconSize={20}
        boxStyle={styles.box}
        style={styles.row}
      >
        <View style={[styles.box, styles.countBox]}>
          <Text style={styles.count} accessibilityLabel="Prints">
            {state.count}
          </Text>
        </View>
      </StepButtons>
      <View style={styles.next}>
        <BlueButton
          enabled
          text={kPrintsTexts.next}
          height={45}
          minWidth={Infinity}
          onPressed={() => state.next()}
        />
      </View>
      <ViewEditOrderTotal total={shop.getTotal()} hideDetailsLink={false} fromPayment={false} />
    </View>
  );

  return (
    <CertificateStepFrame shop={shop}>
      <ShopBasicContainer
        header={<PickedPreview previewUrl={props.previewUrl} isDiploma={props.isDiploma} />}
        content={content}
      />
    </CertificateStepFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 16 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginBottom: 12,
  },
  row: { justifyContent: 'center', gap: 4 },
  box: {
    width: 35,
    height: 35,
    backgroundColor: kColors.discGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBox: { width: 45 },
  count: { fontSize: 16, color: kColors.ink },
  next: { marginTop: 50, marginBottom: 8 },
});
