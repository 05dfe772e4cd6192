/*
 * The confirmation both shops end on: the order went through, its number, and what the learner
 * can do next (download the certificate on the dashboard, go on with their courses, find new
 * ones). The payment steps push it with every route above the shop removed.
 */
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiServiceProvision } from '../../app_providers';
import type { PurchaseSuccessArguments } from '../../models/shop_step_arguments';
import { kRoboto } from '../../platform/fonts';
import {
  kDownloadButton,
  kNextStepButtons,
  kOrderNumberUnknown,
  purchaseOrderNumber,
  purchaseSuccessTexts,
  type PurchaseSuccessButton,
} from '../../services/purchase_success';
import { ShoppingProcessState } from '../../services/shop_state_provider';
import { kOrderNumberError, kPurchaseSuccessTexts } from '../../services/purchase_success_texts';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { useRouteArguments } from '../../toolkit/app_navigator';
import { kColors } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { OrderProcessingProgressBar } from '../../widgets/shop/order_processing_progress_bar';

/**
 * The page opens loading and ends in one of three ways. A number known or fetched shows the body
 * with it, a failure shows the body with the unknown number, and a sign-out leaves `isLoading`
 * true and the body empty.
 */
export class PurchaseSuccessState extends ScreenState<PurchaseSuccessArguments> {
  /**
   * This is also the final value after a failure, because the failure path changes `isLoading`
   * alone.
   */
  orderNumber = kOrderNumberUnknown;
  /** The body is empty until the order number is known, or cannot be had. */
  isLoading = true;

  constructor(private readonly api: Pick<TovrinApiService, 'getOrderNumber'>) {
    super();
  }

  /**
   * The load starts from the first-frame hook, so the progress bar is on screen while the number
   * is being fetched.
   */
  override didFirstFrame(): Promise<void> {
    return this.loadOrderNumber();
  }

  /**
   * The number the caller knows, or the back-end's. A failure is only logged: the page shows
   * without a number. After a sign-out it stays as it is; the sign-out takes the learner away.
   */
  loadOrderNumber(): Promise<void> {
    const { orderId, orderNumber } = this.props;
    return loadWithRetry(
      async () => {
        // With 'TOV-90077' passed in, this yields that number without a request; with null and
        // order 7101 it asks the back-end. Both go through the same wait, so the body starts out
        // empty even when the number is known.
        const known = await purchaseOrderNumber(this.api, orderId, orderNumber);
        // Both fields change in one `setState`, so the body is not drawn with the unknown number
        // just before the real one arrives.
        this.setState(() => {
          this.orderNumber = known;
          this.isLoading = false;
        });
      },
      {
        message: kOrderNumberError,
        location: 'PurchaseSuccessState',
        screen: this,
        silent: true,
        // `silent` keeps the alert away, yet this still runs on a failure and is what lets the
        // body appear. Without it a failed request would leave the learner on an empty page. It
        // does not run after a sign-out.
        beforeAlert: () => this.setState(() => (this.isLoading = false)),
      },
    );
  }

  /** Each button leaves the confirmation for its route. */
  leaveFor(button: PurchaseSuccessButton): void {
    // The new route takes the confirmation's place, so going back does not return to it. The
    // button's text doubles as the label of the detached work.
    startDetached(this.navigator.popAndPushNamed(button.route), button.text);
  }
}

/**
 * The children are typed as an array, and JSX passes a lone child as itself, so a card with a
 * single element would not compile.
 */
function Card({ children }: { children: ReactElement[] }): ReactElement {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The API service comes from the provider above the page, so the page must be rendered inside
 * `ApiServiceProvision`.
 */
export function PurchaseSuccess(props: PurchaseSuccessArguments): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const state = useScreenState(() => new PurchaseSuccessState(api), props);
  // `isPremium` picks the headline and the line under it; the two cards below read the same for
  // both kinds of order.
  const texts = purchaseSuccessTexts(props.isPremium);
  // Serves the download button, called directly, and the next-step buttons, through `map`. The
  // text is the key, so no two next-step buttons may share one.
  const button = (entry: PurchaseSuccessButton) => (
    <BlueButton
      key={entry.text}
      enabled
      text={entry.text}
      height={44}
      onPressed={() => state.leaveFor(entry)}
    />
  );

  // The progress bar stands outside the loading check, so it stays visible while the body is
  // empty. Headline lines are keyed by their own text and must differ from each other. Without a
  // download button an empty box of height 40 takes its place in the order card.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.topBar}>
        <OrderProcessingProgressBar processState={ShoppingProcessState.CONFIRMATION} />
      </View>
      {state.isLoading ? null : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.confirmation} accessibilityRole="header">
            {kPurchaseSuccessTexts.confirmation}
          </Text>
          <View style={styles.headline}>
            {texts.headline.map((line) => (
              <Text key={line} style={styles.headlineText}>
                {line}
              </Text>
            ))}
          </View>
          <Text style={styles.subline}>{texts.subline}</Text>
          <Card>
            <Text style={styles.cardTitle}>{kPurchaseSuccessTexts.yourOrder}</Text>
            <Image
              source={require('../../../assets/images/shop/cart.png')}
              style={styles.picture}
            />
            <Text style={styles.line}>
              <Text style={styles.accent}>{kPurchaseSuccessTexts.orderNumber}</Text>
              {state.orderNumber}
            </Text>
            <Text style={styles.line}>{kPurchaseSuccessTexts.emailOnItsWay}</Text>
            {props.showDownload ? (
              <View style={styles.download}>{button(kDownloadButton)}</View>
            ) : (
              <View style={styles.gap} />
            )}
          </Card>
          <Card>
            <Text style={styles.cardTitle}>{kPurchaseSuccessTexts.whatNow}</Text>
            <Image
              source={require('../../../assets/images/shop/what_now.png')}
              style={styles.picture}
            />
            <Text style={[styles.line, styles.accent]}>{kPurchaseSuccessTexts.keepLearning}</Text>
            <View style={styles.buttons}>{kNextStepButtons.map(button)}</View>
          </Card>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/** The confirmation as its route opens it, with what the paying step passed. */
export function PurchaseSuccessRoute(): ReactElement {
  const args = useRouteArguments<PurchaseSuccessArguments>();
  // Stops a route opened without arguments at once. Spreading undefined into the page would raise
  // no error by itself, and the page would go on with an undefined order id.
  if (!args) throw new Error('The purchase confirmation needs the order it confirms');
  return <PurchaseSuccess {...args} />;
}

/**
 * `as const` keeps `textAlign` as the literal 'center'. Widened to a plain string, it would not
 * fit the text style type where the styles below spread it.
 */
const centred = { ...kRoboto, textAlign: 'center' } as const;

/**
 * A card fills the width up to 350 and is centred beyond that by the body. Cards centre their
 * children, so the buttons row stretches itself; otherwise it would shrink to its content and
 * `space-between` would have no room to spread.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.page },
  topBar: { height: 56, justifyContent: 'center', backgroundColor: kColors.white },
  body: { alignItems: 'center', paddingHorizontal: 5, paddingVertical: 16 },
  confirmation: { ...centred, fontSize: 14, color: kColors.secondaryText },
  headline: { marginTop: 8 },
  headlineText: { ...centred, fontSize: 22, fontWeight: 'bold', color: kColors.ink },
  subline: {
    ...centred,
    fontSize: 14,
    color: kColors.slate,
    marginTop: 8,
    paddingHorizontal: 12,
  },
  card: {
    width: '100%',
    maxWidth: 350,
    alignItems: 'center',
    marginTop: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: kColors.white,
  },
  cardTitle: { ...centred, fontSize: 18, fontWeight: 'bold', color: kColors.ink },
  picture: { width: 100, height: 100, marginVertical: 8 },
  line: { ...centred, fontSize: 14, color: kColors.slate, marginTop: 4 },
  accent: { color: kColors.accent },
  download: { marginTop: 12 },
  gap: { height: 40 },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: 12,
    gap: 8,
  },
});
