/*
 * The state the course pickers share: they follow the shop state (its loading flag, its course
 * lists and its total), open the step a course card leads to, and lead on when the learner
 * wants no further certificate. They change nothing in the cart.
 */
import { PageNames, Routes } from '../../models/routes';
import {
  courseCards,
  pickerNoShipping,
  pickerWayOut,
  type CourseCard,
  type CoursePicker,
} from '../../services/course_pickers';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { openDashboardWrapper } from '../dashboard/dashboard_wrapper_route';
import { kMyCertificatesTab } from '../dashboard/dashboard_texts';

/** What the pickers read of the shop state. */
export type PickerShop = Pick<
  ShopStateProviderV2,
  | 'isLoading'
  | 'completedCourses'
  | 'suggestedCourses'
  | 'getTotal'
  | 'getMaterialProducts'
  | 'removeCart'
  | 'addListener'
  | 'removeListener'
>;

export class CoursePickerState<P = object> extends ScreenState<P> {
  private readonly onShopChange = () => this.setState();

  constructor(readonly shop: PickerShop) {
    super();
  }

  override initState(): void {
    this.shop.addListener(this.onShopChange);
  }

  override dispose(): void {
    this.shop.removeListener(this.onShopChange);
  }

  /** The cart holds nothing to ship: the header shows two steps and the way out leads to payment. */
  get noShipping(): boolean {
    return pickerNoShipping(this.shop);
  }

  /** The first picker offers every completed course, the further one the suggested courses. */
  cards(picker: CoursePicker): CourseCard[] {
    const courses =
      picker === Routes.ChooseCertificate ? this.shop.completedCourses : this.shop.suggestedCourses;
    return courseCards(courses, picker);
  }

  /** A card's tap: the type step for the course, or the learner's certificates for a free one. */
  open(card: CourseCard): void {
    const { target } = card;
    const opened =
      target.route === PageNames.dashboardMyCertificates
        ? openDashboardWrapper(this.navigator, kMyCertificatesTab, target.route)
        : this.navigator.pushNamed(Routes.ChooseTypeCertification, target.args);
    startDetached(opened, 'Course picker: card');
  }

  /** "Yes": a further course. */
  chooseAnother(noShipping: boolean): void {
    startDetached(
      this.navigator.pushNamed(Routes.ChooseAnotherCertificate, { noShipping }),
      'Course picker: another course',
    );
  }

  /** "No" and "I don't want any more Certificates right now": shipping or payment, by the cart. */
  wayOut(): void {
    const next = pickerWayOut(this.shop);
    // One push per route, so that each takes its own route's arguments.
    const opened =
      next.route === Routes.Payment
        ? this.navigator.pushNamed(next.route, next.args)
        : this.navigator.pushNamed(next.route, next.args);
    startDetached(opened, 'Course picker: way out');
  }
}
