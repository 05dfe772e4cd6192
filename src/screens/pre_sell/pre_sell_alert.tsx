/*
 * The pre-sale offer shown after a course start: the course's digital certificate (or diploma)
 * in advance at a reduced price, for the seconds left of the pre-sale window.
 *
 * For now it tells the offer and counts down, and "Close" closes it. Ordering from it ("Order
 * Now!", which fills the cart of the shop in use and opens its next purchase step) comes with
 * the shop's screens; until then the dialog has no order button.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { kColors, kTextSize } from '../../toolkit/palette';
import { courseTypeLabel } from '../../models/course';
import { PreSell } from '../../services/pre_sell';
import { showDialog, type CloseOverlay } from '../../toolkit/dialogs';
import { startDetached } from '../../toolkit/start_detached';
import { kTovrinAlertDialogStyle } from '../../widgets/tovrin_alert';
import { Countdown, useCountdownAnimation } from '../sale_banner/countdown';

export const kPreSellAlertTexts = {
  onlyInTheNext: 'Only in the next',
  close: 'Close',
} as const;

/** "Get 20% off your first Certificate for this free course" (or "Diploma"). */
export function preSellTitle(courseTypeId: number | undefined): string {
  return `Get 20% off your first ${courseTypeLabel(courseTypeId)} for this free course`;
}

export function PreSellAlert({
  courseTypeId,
  close,
}: {
  /** The started course; the order will be for it. */
  courseId: number;
  /** 1 a certificate course, any other value a diploma course. */
  courseTypeId: number | undefined;
  close: CloseOverlay<unknown>;
}): ReactElement {
  const animation = useCountdownAnimation(PreSell.secondsLeft ?? 0);
  return (
    <>
      <Dialog.Title style={styles.title}>{preSellTitle(courseTypeId)}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text>{kPreSellAlertTexts.onlyInTheNext}</Text>
        <Countdown animation={animation} />
        <Button
          mode="contained"
          buttonColor={kColors.grey}
          textColor={kColors.white}
          onPress={() => close()}
        >
          {kPreSellAlertTexts.close}
        </Button>
      </Dialog.Content>
    </>
  );
}

/** Shows the offer for `courseId` over the screen on top, without waiting for it. */
export function showPreSellAlert(courseId: number, productType: number | undefined): void {
  startDetached(
    showDialog(
      (close) => <PreSellAlert courseId={courseId} courseTypeId={productType} close={close} />,
      { style: kTovrinAlertDialogStyle },
    ),
    'Pre-sale offer',
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: kTextSize.control },
  content: { alignItems: 'center' },
});
