/*
 * The landing step's state: what it loads before the journey starts (the learner's enrolments
 * when no course is completed, the certificate preview, the cart deleted or readied), and
 * where its buttons lead.
 */
import { PageNames, Routes } from '../../models/routes';
import type { User } from '../../models/user';
import { getLearnerCourses } from '../../services/learner_courses';
import {
  getCertificationTarget,
  landingLoadPlan,
  landingView,
  learningRoute,
  type LandingLoadStep,
  type LandingView,
} from '../../services/shop_entry';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kShopLogMessages } from '../../services/shop_texts';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { openDashboardWrapper } from '../dashboard/dashboard_wrapper_route';
import { kMyCertificatesTab } from '../dashboard/dashboard_texts';

export interface GetCertificationProps {
  /** The course the shop was opened for. */
  courseId: number | null;
  /** The shop's first screen carries the bottom bar itself. */
  hideBottomBar: boolean;
}

/** What the landing step reads and asks of the shop state. */
export type LandingShop = Pick<
  ShopStateProviderV2,
  'user' | 'completedCourses' | 'getParchmentPreviews' | 'removeCart' | 'checkCart'
>;

export class GetCertificationState extends ScreenState<GetCertificationProps> {
  user: User | null = null;
  noCompletedCourses = false;
  myCoursesCount = 0;
  /** The certificate preview's address; null or empty: no picture. */
  previewUrl: string | null = null;
  /**
   * True until the whole load has run, the cart's deletion or check included: "Get
   * Certification" tapped before the course is fixed would open the type step as if a course
   * picker had, while the cart it adds to is still being deleted.
   */
  isLoading = true;
  isCoursePreselected = false;

  constructor(
    private readonly shop: LandingShop,
    private readonly api: Pick<TovrinApiService, 'getUserCourses'>,
  ) {
    super();
  }

  /** The shop state is loaded before the step is made: what it says of the learner is known. */
  override initFields(): void {
    this.user = this.shop.user;
    this.noCompletedCourses = this.shop.completedCourses.length === 0;
  }

  override didFirstFrame(): Promise<void> {
    return this.load();
  }

  get view(): LandingView {
    return landingView({
      courseId: this.props.courseId,
      noCompletedCourses: this.noCompletedCourses,
      myCoursesCount: this.myCoursesCount,
    });
  }

  /** Runs the landing's loads in the order of its plan; a failure offers them all again. */
  load(): Promise<void> {
    return loadWithRetry(
      async () => {
        const plan = landingLoadPlan(this.props.courseId, this.shop.completedCourses);
        for (const step of plan) await this.run(step);
        if (this.mounted) this.setState(() => (this.isLoading = false));
      },
      {
        message: kShopLogMessages.shopData,
        location: 'GetCertificationState',
        screen: this,
        retry: () => this.load(),
      },
    );
  }

  private async run(step: LandingLoadStep): Promise<void> {
    switch (step.step) {
      case 'enrolments': {
        const count = await getLearnerCourses(
          () => this.api.getUserCourses(),
          (courses) => courses.length,
        );
        this.setState(() => (this.myCoursesCount = count));
        return;
      }
      case 'preview': {
        const url = await this.shop.getParchmentPreviews(step.courseId);
        this.setState(() => (this.previewUrl = url));
        return;
      }
      case 'removeCart':
        return this.shop.removeCart();
      case 'checkCart':
        return this.shop.checkCart();
      case 'preselect':
        this.setState(() => (this.isCoursePreselected = true));
        return;
    }
  }

  /** "Get Certification": the course picker, the learner's certificates or the type step. */
  getCertification(): void {
    const target = getCertificationTarget(
      this.props.courseId,
      this.shop.completedCourses,
      this.isCoursePreselected,
    );
    let opened: Promise<unknown>;
    if (target.route === Routes.ChooseTypeCertification) {
      opened = this.navigator.pushNamed(Routes.ChooseTypeCertification, target.args);
    } else if (target.route === PageNames.dashboardMyCertificates) {
      opened = openDashboardWrapper(this.navigator, kMyCertificatesTab, target.route);
    } else {
      opened = this.navigator.pushNamed(Routes.ChooseCertificate);
    }
    startDetached(opened, 'Get Certification');
  }

  /** "Start Learning" opens the catalogue, "Continue Learning" the learn tab. */
  startLearning(): void {
    startDetached(this.navigator.pushNamed(learningRoute(this.myCoursesCount)), 'Start learning');
  }

  premiumLearning(): void {
    startDetached(this.navigator.pushNamed(Routes.PremiumTab), 'Premium learning');
  }

  editName(): void {
    const user = this.user;
    const opened = this.navigator.pushNamed(Routes.EditName, {
      userId: user?.id ?? null,
      firstName: user?.firstname ?? null,
      lastName: user?.lastname ?? null,
      previewUrl: this.previewUrl,
    });
    startDetached(opened, 'Edit name');
  }
}
