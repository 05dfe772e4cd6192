/*
 * The shop's premium page: the premium benefits, the offers the platform allows, and "Next",
 * which puts the chosen offer alone into the cart and opens the payment step.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getPlatformIdentity } from '../../platform/platform_identity';
import {
  addPremiumOffer,
  kPremiumCrownPicture,
  loadPremiumOffers,
  tapPremiumOffer,
  type PremiumOffer,
  type PremiumPlatform,
} from '../../services/premium_tab';
import { ShopStateProviderV2, type ShopDialogContext } from '../../services/shop_state_provider_v2';
import { kPremiumTexts, kShopLogMessages } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { loadWithRetry, reportLoadFailure } from '../../widgets/load_with_retry';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { shopPicture } from '../../widgets/shop_pictures';
import { Skill } from '../../widgets/skill';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { PremiumProductItem } from './premium_product_item';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';

/**
 * The arrow passes on the message alone, so whatever else a caller might supply never reaches
 * showErrorAlert.
 */
const kDialogs: ShopDialogContext = { showErrorAlert: (message) => showErrorAlert(message) };

/** What the premium page reads and asks of the shop state. */
export type PremiumShop = Pick<
  ShopStateProviderV2,
  'products' | 'refreshProducts' | 'checkCart' | 'addToCart'
>;

/**
 * Loading fills offers, a tap replaces the list with one that has another offer chosen, and next()
 * hands that list to addPremiumOffer. The choice lives only in the list, so there is no separate
 * selected field to keep in step.
 */
export class PremiumTabState extends ScreenState {
  /** The offers in display order, with the chosen one; built once the catalogue is read. */
  offers: PremiumOffer[] = [];
  /**
   * Starts true, so the overlay covers the page from the first render until the first load has
   * succeeded or failed.
   */
  isLoading = true;

  /**
   * The platform is passed as a function and asked at each load, so a reload uses the identity of
   * that moment.
   */
  constructor(
    private readonly shop: PremiumShop,
    private readonly platform: () => PremiumPlatform = getPlatformIdentity,
  ) {
    super();
  }

  override didFirstFrame(): Promise<void> {
    return this.load();
  }

  /** The offers from the catalogue; "Try Again" after a failure loads the catalogue again. */
  load({ reload = false }: { reload?: boolean } = {}): Promise<void> {
    // Success clears the overlay inside the load; failure clears it in beforeAlert. Both paths are
    // needed, or one of them would leave the page covered.
    return loadWithRetry(
      async () => {
        // The first load skips this because the field already starts true. A retry needs it, as
        // beforeAlert has set the flag to false by then.
        if (reload) this.setState(() => (this.isLoading = true));
        const offers = await loadPremiumOffers(this.shop, this.platform(), { reload });
        // Both fields change in one update, so the overlay lifts on a page that already has its
        // offers.
        this.setState(() => {
          this.offers = offers;
          this.isLoading = false;
        });
      },
      {
        message: kShopLogMessages.premiumOffers,
        location: 'PremiumTabState',
        screen: this,
        // Without reload the retry would read the same products again, and a premium product
        // missing from them would still be missing.
        retry: () => this.load({ reload: true }),
        beforeAlert: () => this.setState(() => (this.isLoading = false)),
      },
    );
  }

  /**
   * The list is replaced by the one tapPremiumOffer returns. The choice made here is what a later
   * next() buys.
   */
  tap(offer: PremiumOffer): void {
    this.setState(() => (this.offers = tapPremiumOffer(this.offers, offer)));
  }

  /** "Next": the chosen offer alone in the cart, then the payment step. */
  async next(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      // The chosen offer is found in the offers list, so this works on the choice as it stands
      // when "Next" is pressed.
      const step = await addPremiumOffer(this.shop, this.offers, kDialogs);
      this.setState(() => (this.isLoading = false));
      // With null there is no step to open, and the learner stays on this page with the overlay
      // already gone.
      if (step !== null) {
        // The push is not awaited, so next() doesn't wait for the payment page, and a later
        // rejection of the push doesn't land in the catch below.
        startDetached(this.navigator.pushNamed(step.route, step.args), 'Premium: payment');
      }
    } catch (error) {
      // The overlay is cleared before the report, because a sign-out error shows no alert and
      // nothing afterwards would clear it.
      this.setState(() => (this.isLoading = false));
      reportLoadFailure(error, {
        message: kShopLogMessages.premiumNext,
        location: 'PremiumTabState',
        screen: this,
        // Repeats the whole method, so the cart is checked again before the offer is added.
        retry: () => this.next(),
      });
    }
  }
}

/** The crown, the title and the benefits above the offers. */
export function PremiumHeader(): ReactElement {
  // Each benefit's text is also its React key, so the texts have to differ from one another.
  return (
    <View style={styles.header}>
      <Image source={shopPicture(kPremiumCrownPicture)} style={styles.crown} />
      <Text style={styles.title} accessibilityRole="header">
        {kPremiumTexts.specialBenefits}
      </Text>
      {kPremiumTexts.benefits.map((benefit) => (
        <Skill key={benefit} name={benefit} color={kColors.premiumOrange} />
      ))}
    </View>
  );
}

/**
 * The state is created with the shop from getIt, which must hold ShopStateProviderV2 by then. The
 * page then draws state.offers and passes taps back to the state.
 */
export function PremiumTab(): ReactElement {
  const state = useScreenState(() => new PremiumTabState(getIt.get(ShopStateProviderV2)), {});
  // Offers are keyed by name, so two offers may not share one. The list is empty until the first
  // load succeeds, while the heading and "Next" are drawn regardless.
  const content = (
    <View style={styles.content}>
      <Text style={styles.bestOffer}>{kPremiumTexts.bestOffer}</Text>
      <View accessibilityRole="radiogroup">
        {state.offers.map((offer) => (
          <PremiumProductItem key={offer.name} offer={offer} onTap={() => state.tap(offer)} />
        ))}
      </View>
      <View style={styles.next}>
        <BlueButton
          enabled
          text={kPremiumTexts.next}
          height={45}
          minWidth={Infinity}
          onPressed={() => startDetached(state.next(), 'Premium: Next')}
        />
      </View>
    </View>
  );
  // The overlay follows the page state's own isLoading, not the shop's, and leaves ShopBar
  // uncovered.
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab />
      <LoadingOverlay visible={state.isLoading}>
        <ShopBasicContainer header={<PremiumHeader />} content={content} />
      </LoadingOverlay>
    </ShopStepPage>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'stretch' },
  crown: { height: 19, width: 28, alignSelf: 'center', resizeMode: 'contain' },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginTop: 10,
    marginBottom: 4,
  },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  bestOffer: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginBottom: 8,
  },
  next: { marginTop: 12 },
});
