/*
 * The pre-sale offer shown after a course start: the course's digital certificate (or diploma)
 * in advance at a reduced price, for the seconds left of the pre-sale window. "Order Now!" puts
 * it into the cart of the shop in use and opens that shop's next purchase step; "Close" closes
 * the offer and changes nothing.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { courseTypeLabel } from '../../models/course';
import { Routes } from '../../models/routes';
import { PreSell } from '../../services/pre_sell';
import {
  defaultPreSellServices,
  runOrderNow,
  type PreSellNext,
  type PreSellOfferScreen,
  type PreSellServices,
} from '../../services/pre_sell_order';
import { showDialog, type CloseOverlay } from '../../toolkit/dialogs';
import type { Navigator } from '../../toolkit/navigator';
import { kColors, kTextSize } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { showFetchError } from '../../widgets/load_with_retry';
import { kTovrinAlertDialogStyle } from '../../widgets/tovrin_alert';
import { Countdown, useCountdownAnimation } from '../sale_banner/countdown';

export const kPreSellAlertTexts = {
  onlyInTheNext: 'Only in the next',
  orderNow: 'Order Now!',
  perks: ['✓ Boost Your Resume', '✓ Publish on LinkedIn', '✓ Valid on your first Certificate*'],
  mustPass: '*You must pass your assessment to claim your Certificate',
  close: 'Close',
} as const;

/** "Get 20% off your first Certificate for this free course" (or "Diploma"). */
export function preSellTitle(courseTypeId: number | undefined): string {
  return `Get 20% off your first ${courseTypeLabel(courseTypeId)} for this free course`;
}

export interface PreSellAlertProps {
  /** The started course; the order is for it. */
  courseId: number;
  /** 1 a certificate course, any other value a diploma course. */
  courseTypeId: number | undefined;
  close: CloseOverlay<unknown>;
  /** The stack the offer is shown over, where the next purchase step opens. */
  navigator: Navigator;
}

export class PreSellAlertState
  extends ScreenState<PreSellAlertProps>
  implements PreSellOfferScreen
{
  /** "Order Now!" is working: a progress indicator stands in for the button. */
  isLoading = false;

  constructor(private readonly services: PreSellServices = defaultPreSellServices) {
    super();
  }

  setLoading(loading: boolean): void {
    this.setState(() => (this.isLoading = loading));
  }

  /**
   * "Order Now!": once the product is in the cart the offer closes and the next purchase step
   * opens; a failure offers it again over the open offer.
   */
  async orderNow(): Promise<void> {
    const { courseId, courseTypeId, close } = this.props;
    const outcome = await runOrderNow(this, { courseId, courseTypeId }, this.services);
    if (outcome.kind === 'next') {
      close();
      await this.open(outcome.next);
    } else if (outcome.offerRetry) {
      showFetchError({
        retry: () => this.orderNow(),
        navigator: this.props.navigator,
        label: 'Pre-sale order alert',
      });
    }
  }

  private open(next: PreSellNext): Promise<unknown> {
    const { navigator } = this.props;
    if (next.route === Routes.cart) return navigator.pushNamed(Routes.cart);
    return navigator.pushNamed(Routes.Payment, next.args);
  }
}

export function PreSellAlert(props: PreSellAlertProps): ReactElement {
  const state = useScreenState(() => new PreSellAlertState(), props);
  const animation = useCountdownAnimation(PreSell.secondsLeft ?? 0);
  return (
    <>
      <Dialog.Title style={styles.title}>{preSellTitle(props.courseTypeId)}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text>{kPreSellAlertTexts.onlyInTheNext}</Text>
        <Countdown animation={animation} />
        {state.isLoading ? (
          <ActivityIndicator color={kColors.accent} style={styles.progress} />
        ) : (
          <Button
            mode="contained"
            buttonColor={kColors.success}
            textColor={kColors.white}
            contentStyle={styles.buttonContent}
            style={styles.button}
            onPress={() => startDetached(state.orderNow(), 'Order Now!')}
          >
            {kPreSellAlertTexts.orderNow}
          </Button>
        )}
        <View style={styles.perks}>
          {kPreSellAlertTexts.perks.map((perk) => (
            <Text key={perk} style={styles.perk}>
              {perk}
            </Text>
          ))}
        </View>
        <Image
          source={require('../../../assets/images/course_info/Certificate.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.mustPass}>{kPreSellAlertTexts.mustPass}</Text>
        <Button
          mode="contained"
          buttonColor={kColors.grey}
          textColor={kColors.white}
          contentStyle={styles.buttonContent}
          style={styles.button}
          onPress={() => props.close()}
        >
          {kPreSellAlertTexts.close}
        </Button>
      </Dialog.Content>
    </>
  );
}

/** Shows the offer for `courseId` over the screen on top of `navigator`, without waiting for it. */
export function showPreSellAlert(
  courseId: number,
  productType: number | undefined,
  navigator: Navigator,
): void {
  startDetached(
    showDialog(
      (close) => (
        <PreSellAlert
          courseId={courseId}
          courseTypeId={productType}
          close={close}
          navigator={navigator}
        />
      ),
      { style: kTovrinAlertDialogStyle },
    ),
    'Pre-sale offer',
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: kTextSize.control },
  content: { alignItems: 'center' },
  progress: { marginVertical: 8, height: 44 },
  button: { marginVertical: 8 },
  buttonContent: { height: 44, paddingHorizontal: 8 },
  perks: { alignSelf: 'stretch', marginVertical: 8 },
  perk: { fontSize: kTextSize.caption, textAlign: 'left' },
  picture: { width: 120, height: 90 },
  mustPass: { fontSize: kTextSize.fine, textAlign: 'center', marginVertical: 4 },
});
