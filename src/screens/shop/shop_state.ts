/*
 * The first shop's home: its load, its tabs and pages, and where the course cards, the premium
 * cards and "Go To Checkout" lead. The order itself changes only through the shop state.
 */
import { Routes } from '../../models/routes';
import { getPlatformIdentity } from '../../platform/platform_identity';
import { showsSalePrices } from '../../services/first_shop_cart';
import {
  certificationPage,
  courseCardTarget,
  kShopHomePages,
  loadShopHome,
  premiumCards,
  shopHomeTabs,
  startPremiumAdd,
  type CertificationPage,
  type CourseCardView,
  type PickerCourse,
  type PremiumCardView,
  type ShopHomeLoad,
  type ShopHomeTab,
} from '../../services/first_shop_home';
import { ShopViewReport } from '../../services/shop_entry';
import type { ShopStateProvider } from '../../services/shop_state_provider';
import { kShopLogMessages } from '../../services/shop_texts';
import type { TabHolder } from '../../models/tab_holder';
import { startDetached } from '../../toolkit/start_detached';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { ShopFollowingState } from './first_shop_screen';

export interface ShopServices {
  now(): number;
  delay(ms: number): Promise<void>;
  isAndroid: boolean;
}

export const defaultShopServices = (): ShopServices => ({
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  isAndroid: getPlatformIdentity().isAndroid,
});

/** The picker's course; a new picker, with the order's quantities read again, each time. */
export interface OpenPicker extends PickerCourse {
  key: number;
}

export class ShopState extends ShopFollowingState {
  tabs: TabHolder[] = shopHomeTabs('certification');
  page: number = kShopHomePages.certification;
  /** Until the first load succeeds the body is empty under the overlay. */
  isLoading = true;
  loaded: ShopHomeLoad | null = null;
  picker: OpenPicker | null = null;
  private pickers = 0;

  constructor(
    readonly shop: ShopStateProvider,
    private readonly services: ShopServices = defaultShopServices(),
    readonly report: ShopViewReport = new ShopViewReport(),
  ) {
    super(shop);
  }

  override didFirstFrame(): Promise<void> {
    return this.load();
  }

  /** The load; a failure keeps the overlay and offers the whole load again. */
  load(): Promise<void> {
    return loadWithRetry(
      async () => {
        const loaded = await loadShopHome(this.shop, this.report, this.services.now);
        this.setState(() => {
          this.loaded = loaded;
          this.isLoading = false;
          if (loaded.tab === 'premium') this.showTab('premium');
        });
      },
      {
        message: kShopLogMessages.shopData,
        location: 'ShopState',
        screen: this,
        retry: () => this.load(),
      },
    );
  }

  get overlay(): boolean {
    return this.isLoading || this.shop.isLoading;
  }

  private showTab(tab: ShopHomeTab): void {
    this.tabs = shopHomeTabs(tab);
    this.page = kShopHomePages[tab];
  }

  selectTab(tab: ShopHomeTab): void {
    this.setState(() => this.showTab(tab));
  }

  get certification(): CertificationPage | null {
    return this.loaded === null ? null : certificationPage(this.loaded, this.shop);
  }

  get premium(): PremiumCardView[] {
    return premiumCards(this.shop, { isAndroid: this.services.isAndroid });
  }

  get goToCheckout(): boolean {
    return this.shop.cart.length > 0;
  }

  get showSale(): boolean {
    return showsSalePrices(this.shop, { isAndroid: this.services.isAndroid });
  }

  /** A course card: the dashboard after a second for a free digital copy, else its picker. */
  async openCard(card: CourseCardView): Promise<void> {
    const target = courseCardTarget(card);
    if (target.kind === 'dashboard') {
      await this.services.delay(target.delayMs);
      if (this.mounted) await this.navigator.pushNamed(Routes.dashboard);
      return;
    }
    const { courseId, courseName, isDiploma } = target;
    this.setState(() => {
      this.picker = { key: ++this.pickers, courseId, courseName, isDiploma };
      this.page = kShopHomePages.picker;
    });
  }

  /** The picker's way back: the certification page; the tabs keep their marks. */
  closePicker(): void {
    this.setState(() => (this.page = kShopHomePages.certification));
  }

  /** A premium card: the offer goes into the order without waiting; the shop state notifies. */
  addPremium(productId: number): void {
    void startPremiumAdd(this.shop, productId);
  }

  openCart(): void {
    startDetached(this.navigator.pushNamed(Routes.cart), 'Go To Checkout');
  }
}
