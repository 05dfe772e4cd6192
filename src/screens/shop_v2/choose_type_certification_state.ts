/*
 * The certificate type step's state: the course's product types as cards, the chosen one,
 * "Next" that puts it into the cart and moves on, and the removal of that line when the learner
 * comes back.
 */
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import type { ChooseCertificateTypeItemModel } from '../../models/choose_certificate_type_item_model';
import { Routes } from '../../models/routes';
import type { ChooseTypeCertificationArguments } from '../../models/shop_step_arguments';
import { isAndroid } from '../../platform/platform_identity';
import {
  addChosenType,
  CertificateTypeSelection,
  isPurchasedType,
  kPopularTypeIds,
  kVoucherScrollDelayMs,
  loadCourseTypes,
  nextAfterType,
  returnToTypeStep,
  showsSale,
  typeCardPrices,
  type TypeCardPrices,
  type TypeStepCart,
  type TypeStepLoad,
  type TypeStepNext,
} from '../../services/certificate_type_step';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kShopLogMessages } from '../../services/shop_texts';
import { startDetached } from '../../toolkit/start_detached';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { kShopDialogs } from './shop_dialogs';
import { ShopStepState } from './shop_step_state';

/** What the type step reads and asks of the shop state. */
export type TypeStepShop = TypeStepLoad &
  TypeStepCart &
  Pick<
    ShopStateProviderV2,
    | 'isLoading'
    | 'products'
    | 'cart'
    | 'removeProductFromCart'
    | 'isDigitalCertificationPurchased'
    | 'isSaleSupported'
    | 'isAllCompletedCoursesInCart'
    | 'getMaterialProducts'
    | 'addListener'
    | 'removeListener'
    | 'availableVouchers'
    | 'appliedVouchers'
    | 'applyVoucher'
    | 'removeCart'
  >;

/** One type card as the step draws it. */
export interface TypeCard {
  item: ChooseCertificateTypeItemModel;
  isPurchased: boolean;
  isPopular: boolean;
  prices: TypeCardPrices;
}

export class ChooseTypeCertificationState extends ShopStepState<
  ChooseTypeCertificationArguments,
  TypeStepShop
> {
  /** The course's types in card order, once loaded. */
  productIds: number[] = [];
  readonly selection = new CertificateTypeSelection();
  previewUrl: string | null = null;
  readonly scrollRef = createRef<ScrollView>();
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    shop: TypeStepShop,
    private readonly android: () => boolean = isAndroid,
  ) {
    super(shop);
  }

  override dispose(): void {
    super.dispose();
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
  }

  override async didFirstFrame(): Promise<void> {
    const { productIds, previewUrl } = await loadCourseTypes(this.shop, this.props.courseId);
    this.setState(() => {
      this.productIds = productIds;
      this.previewUrl = previewUrl === '' ? null : previewUrl;
    });
  }

  get isAndroid(): boolean {
    return this.android();
  }

  /** The cards, in order, each with what it shows. */
  get cards(): TypeCard[] {
    const { courseId, isDiploma } = this.props;
    const isAndroid = this.isAndroid;
    const showSale = showsSale({ isAndroid, isSaleSupported: this.shop.isSaleSupported });
    const digitalPurchased = this.shop.isDigitalCertificationPurchased(courseId);
    return this.selection.cards(this.productIds, this.shop.products).map((item) => {
      const id = item.product.id ?? -1;
      return {
        item,
        isPurchased: isPurchasedType(id, { isDiploma, digitalPurchased }),
        isPopular: kPopularTypeIds.includes(id),
        prices: typeCardPrices(item.product, { showSale, isAndroid }),
      };
    });
  }

  tap(card: TypeCard): void {
    const id = card.item.product.id;
    if (id === undefined) return;
    this.setState(() => this.selection.tap(id, { isPurchased: card.isPurchased }));
  }

  /**
   * "Next": the chosen type goes into the cart and the next step opens, sliding in from the
   * right; back from there, the line goes out of the cart again.
   */
  async next(): Promise<void> {
    const { courseId, courseName, isDiploma, isPreselected } = this.props;
    const chosen = this.selection.selected;
    let next: TypeStepNext;
    try {
      const refusal = await addChosenType(this.shop, chosen, courseId, kShopDialogs);
      if (refusal !== null) {
        startDetached(showErrorAlert(refusal), 'Type step refusal');
        return;
      }
      next = nextAfterType({
        product: chosen!.product,
        courseId,
        courseName,
        isDiploma,
        isPreselected,
        previewUrl: this.previewUrl,
        isAllCompletedCoursesInCart: () => this.shop.isAllCompletedCoursesInCart(),
        cart: this.shop,
      });
    } catch (error) {
      // No retry: the learner taps "Next" again. A line already added stays in the cart.
      reportLoadFailure(error, {
        message: kShopLogMessages.addType,
        location: 'ChooseTypeCertificationState',
        screen: this,
      });
      return;
    }
    await this.open(next);
    await returnToTypeStep(this.shop, courseId, this.selection.selectedProductId);
  }

  private open(next: TypeStepNext): Promise<unknown> {
    const slide = { transition: 'slideFromRight' } as const;
    switch (next.route) {
      case Routes.PrintsScreen:
        return this.navigator.pushNamed(next.route, next.args, slide);
      case Routes.PickAnotherCertificate:
        return this.navigator.pushNamed(next.route, next.args, slide);
      case Routes.ShippingPage:
        return this.navigator.pushNamed(next.route, next.args, slide);
      case Routes.Payment:
        return this.navigator.pushNamed(next.route, next.args, slide);
    }
  }

  /** The voucher panel opened: once it has been drawn, the page scrolls down to it. */
  onVoucherOpen(): void {
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.scrollRef.current?.scrollToEnd({ animated: true });
    }, kVoucherScrollDelayMs);
  }
}
