/*
 * The state of the available-certificates panel: the learner's completed and current courses,
 * and the redemption of a pre-sold certificate (the back-end's replies are read here).
 */
import type { Course } from '../../models/course';
import type { JsonMap } from '../../models/json_reader';
import { Routes } from '../../models/routes';
import { getPlatformIdentity } from '../../platform/platform_identity';
import {
  certificatesToClaim,
  fetchCompletions,
  freePdfCourseIds,
  learnerCourseEntries,
  mergeCompletions,
} from '../../services/dashboard_certificates';
import { PreSell } from '../../services/pre_sell';
import { print } from '../../toolkit/print';
import { startDetached } from '../../toolkit/start_detached';
import { TextController } from '../../toolkit/text_controller';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { showErrorAlert, showTovrinAlert, TovrinAlert } from '../../widgets/tovrin_alert';
import { CertificateStrip } from './certificate_cards';
import {
  DashboardPanelState,
  type DashboardPanelProps,
  type PreSellState,
} from './dashboard_panel_state';
import { kDashboardTexts, kMyCertificatesTab } from './dashboard_texts';

export interface DashboardAvailableCertsProps extends DashboardPanelProps {
  /** Selects the dashboard tab with this key; absent when no dashboard hosts the panel. */
  onTabSwitch?: (tab: string) => void;
  screenWidth: number;
}

/**
 * fetchPanel gathers everything first and hands back one function that stores it; afterLoad then
 * lets the strip check itself. A button press ends in a tab switch, a redemption or the shop,
 * depending on the course's freePdf and on preSell.preSellId, which is read afresh each time
 * rather than copied here.
 */
export class DashboardAvailableCertsState extends DashboardPanelState<DashboardAvailableCertsProps> {
  protected readonly loadErrorMessage = 'Get available certificates Error';
  protected readonly location = 'DashboardAvailableCertsState';

  inProgress: readonly JsonMap[] = [];
  certificates: readonly Course[] = [];
  /**
   * The strip's changes pass through setState, so they redraw the panel like the state's own.
   */
  readonly strip = new CertificateStrip((change) => this.setState(change));
  readonly controller = new TextController();

  constructor(private readonly preSell: PreSellState = PreSell) {
    super();
  }

  /**
   * Relies on certificatesToClaim putting the newest first; null when there is nothing to claim.
   */
  get newestCertificate(): Course | null {
    return this.certificates[0] ?? null;
  }

  /** The certificates' button: redeem while a certificate bought in advance waits. */
  get buttonText(): string {
    return this.preSell.preSellId !== null
      ? kDashboardTexts.redeemCertificate
      : kDashboardTexts.getCertificate;
  }

  /**
   * The requests run one after another, and the fields are written only in the returned function.
   * A rejection at any step therefore leaves the old courses and certificates in place.
   */
  protected async fetchPanel(): Promise<() => void> {
    const { api } = this.props;
    await this.preSell.refresh();
    const { completed, inProgress } = await learnerCourseEntries(api);
    const completions = await fetchCompletions(api);
    const freePdfIds = await freePdfCourseIds(api);
    const merged = mergeCompletions(completed, completions, freePdfIds);
    const certificates = certificatesToClaim(merged, getPlatformIdentity());
    return () => {
      this.inProgress = inProgress;
      this.certificates = certificates;
    };
  }

  /**
   * Needs the certificate count, so it must run after fetchPanel's returned function has stored
   * the list.
   */
  protected override afterLoad(): void {
    this.strip.firstCheck(this.props.screenWidth, this.certificates.length);
  }

  /** A certificate's button. */
  onGetButtonClick(course: Course): void {
    const { onTabSwitch } = this.props;
    // A free PDF never spends the pre-sold certificate, since the redeeming branch demands a
    // freePdf other than true. Without onTabSwitch a free-PDF course falls through to the shop.
    if (course.freePdf === true && onTabSwitch) {
      onTabSwitch(kMyCertificatesTab);
    } else if (course.freePdf !== true && this.preSell.preSellId !== null) {
      startDetached(this.redeemCertificate(course), 'Redeem certificate');
    } else {
      startDetached(this.navigator.pushNamed(Routes.shop), 'Shop');
    }
  }

  /** Links the certificate bought in advance to `course`. */
  async redeemCertificate(course: Course): Promise<void> {
    try {
      const reply = await this.props.api.redeemPreSell(course.id);
      // A null reply gives undefined here and fails like a refusal; both flags must be exactly
      // true. The throw leads to the same catch as a rejected request.
      if (reply?.['success'] !== true || reply['result'] !== true) {
        throw new Error('Failed to redeem!');
      }
      // Must finish before the redraw below, because buttonText reads preSellId from this object.
      await this.preSell.refresh();
      // Not awaited, so the redraw does not wait for the learner to close the alert.
      startDetached(
        showTovrinAlert((close) => (
          <TovrinAlert
            close={close}
            title={kDashboardTexts.success}
            message={kDashboardTexts.redeemed}
            buttonText={kDashboardTexts.myCertificatesButton}
            onPressed={() => {
              close();
              this.props.onTabSwitch?.(kMyCertificatesTab);
            }}
          />
        )),
        'Redeemed alert',
      );
      // The learner may have left during the awaits. The callback changes no field: setState is
      // called for the redraw, which reads buttonText again.
      if (this.mounted) this.setState(() => print('Rebuilding...'));
    } catch (error) {
      reportLoadFailure(error, {
        message: 'Redeem Certificate Error',
        location: this.location,
        screen: this,
        alert: () =>
          startDetached(showErrorAlert(kDashboardTexts.redeemFailed), 'Redeem failed alert'),
      });
    }
  }

  override dispose(): void {
    this.controller.dispose();
  }
}
