/*
 * The prints step's state: the count is the cart line's, so the step follows the shop state;
 * plus and minus change the cart, and "Next" leads to the another-certificate question or to
 * shipping.
 */
import type { ProductDescriptionV2 } from '../../models/product_description_v2';
import { Routes } from '../../models/routes';
import type { PrintsStepArguments } from '../../models/shop_step_arguments';
import {
  addPrintCopy,
  nextAfterPrints,
  printCopyPrice,
  printsCount,
  removePrintCopy,
  showsCopyButtons,
  type PrintsAdd,
  type PrintsRemove,
} from '../../services/prints_step';
import type { ShopDialogContext, ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kShopLogMessages } from '../../services/shop_texts';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { showErrorAlert } from '../../widgets/tovrin_alert';

/** What the prints step reads and asks of the shop state. */
export type PrintsShop = PrintsAdd &
  PrintsRemove &
  Pick<
    ShopStateProviderV2,
    | 'isLoading'
    | 'products'
    | 'getTotal'
    | 'isAllCompletedCoursesInCart'
    | 'addListener'
    | 'removeListener'
  >;

const kDialogs: ShopDialogContext = { showErrorAlert: (message) => showErrorAlert(message) };

export class PrintsWidgetState extends ScreenState<PrintsStepArguments> {
  private readonly onShopChange = () => this.setState();

  constructor(readonly shop: PrintsShop) {
    super();
  }

  override initState(): void {
    this.shop.addListener(this.onShopChange);
  }

  override dispose(): void {
    this.shop.removeListener(this.onShopChange);
  }

  /** The printed type the step counts copies of, from the catalogue. */
  get product(): ProductDescriptionV2 | undefined {
    return this.shop.products.find((product) => product.id === this.props.productId);
  }

  get count(): string {
    return printsCount(this.shop.cart, this.props.courseId, this.props.productId);
  }

  get showsCopyButtons(): boolean {
    const product = this.product;
    return product !== undefined && showsCopyButtons(product);
  }

  /** Plus: one copy more, at the product's discounted price where it has one. */
  plus(): void {
    const product = this.product;
    if (product === undefined) return;
    startDetached(this.addCopy(product, printCopyPrice(product)), 'Prints: plus');
  }

  /** Answers whether the copy went into the cart. */
  async addCopy(product: ProductDescriptionV2, price: number | undefined): Promise<boolean> {
    const { courseId, productId } = this.props;
    try {
      const refusal = await addPrintCopy(
        this.shop,
        { product, productId, courseId, price },
        kDialogs,
      );
      if (refusal === null) return true;
      startDetached(showErrorAlert(refusal), 'Prints: refusal');
    } catch (error) {
      reportLoadFailure(error, {
        message: kShopLogMessages.addPrint,
        location: 'PrintsWidgetState',
        screen: this,
        retry: () => this.addCopy(product, price),
      });
    }
    return false;
  }

  /** Minus: one copy less; the only copy of the only line starts the journey again. */
  minus(): void {
    startDetached(this.removeCopy(), 'Prints: minus');
  }

  async removeCopy(): Promise<void> {
    try {
      const outcome = await removePrintCopy(this.shop, this.props.courseId, this.props.productId);
      if (outcome === 'restart') {
        startDetached(this.navigator.pushNamed(Routes.GetCertification), 'Prints: restart');
      }
    } catch (error) {
      reportLoadFailure(error, {
        message: kShopLogMessages.removePrint,
        location: 'PrintsWidgetState',
        screen: this,
        retry: () => this.removeCopy(),
      });
    }
  }

  next(): void {
    const { courseName, isDiploma, isPreselected, previewUrl } = this.props;
    const next = nextAfterPrints({
      courseName,
      isDiploma,
      isPreselected,
      previewUrl,
      isAllCompletedCoursesInCart: () => this.shop.isAllCompletedCoursesInCart(),
    });
    // One push per route, so that each takes its own route's arguments.
    const opened =
      next.route === Routes.PickAnotherCertificate
        ? this.navigator.pushNamed(next.route, next.args)
        : this.navigator.pushNamed(next.route, next.args);
    startDetached(opened, 'Prints: Next');
  }
}
