/*
 * The state of the my-certificates panel: the certificates of the learner's completed orders
 * and their downloads (the back-end's replies are read here).
 */
import type { Course } from '../../models/course';
import { asJsonMap } from '../../models/json_reader';
import { getPlatformIdentity } from '../../platform/platform_identity';
import {
  fetchCompletions,
  freePdfCourseIds,
  learnerCourseEntries,
  orderCourseLines,
  ownedCertificates,
} from '../../services/dashboard_certificates';
import {
  certificateFileName,
  certificateUrl,
  defaultDownloadServices,
  downloadAndAnnounce,
  kDownloadCompleteLine,
  kDownloadFailedLine,
  storagePermitted,
  type DownloadServices,
} from '../../services/downloads';
import { PreSell } from '../../services/pre_sell';
import { print } from '../../toolkit/print';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { getFilePath } from '../../utilities/platform_utilities';
import {
  kDownloadTexts,
  showDownloadDone,
  showDownloadFailed,
} from '../../widgets/download_alerts';
import { CertificateStrip } from './certificate_cards';
import {
  DashboardPanelState,
  type DashboardPanelProps,
  type PreSellState,
} from './dashboard_panel_state';

export interface DashboardMyCertificatesProps extends DashboardPanelProps {
  screenWidth: number;
}

/**
 * Adds downloads to the shared panel load. The base class calls fetchPanel, applies the change it
 * returns and then calls afterLoad; downloading is kept apart from loading so that a download
 * never touches the load's own flag.
 */
export class DashboardMyCertificatesState extends DashboardPanelState<DashboardMyCertificatesProps> {
  protected readonly loadErrorMessage = 'Get my certificates Error';
  protected readonly location = 'DashboardMyCertificatesState';

  downloading = false;
  /**
   * Replaced as a whole by each successful load, with the newest certificate first.
   */
  certificates: readonly Course[] = [];
  /**
   * The strip makes its changes through this screen's setState, so they redraw the panel.
   */
  readonly strip = new CertificateStrip((change) => this.setState(change));

  constructor(
    private readonly preSell: PreSellState = PreSell,
    private readonly downloads: DownloadServices = defaultDownloadServices,
  ) {
    super();
  }

  /**
   * Null when the learner owns no certificate, instead of the undefined an empty list would give.
   */
  get newestCertificate(): Course | null {
    return this.certificates[0] ?? null;
  }

  /**
   * The reads run one after another, and an error in one of them ends the load. Nothing is
   * assigned on the way: the result sits in the returned function, so a failed reload leaves the
   * old certificates in place.
   */
  protected async fetchPanel(): Promise<() => void> {
    const { api } = this.props;
    await this.preSell.refresh();
    const { completed } = await learnerCourseEntries(api);
    const orders = await api.getCompletedOrders();
    // A null reply is passed on as null and not given to asJsonMap.
    const lines = orderCourseLines(orders === null ? null : asJsonMap(orders, 'orders reply'));
    const completions = await fetchCompletions(api);
    const freePdfIds = await freePdfCourseIds(api);
    const certificates = ownedCertificates(
      completed,
      lines,
      completions,
      freePdfIds,
      getPlatformIdentity(),
    );
    return () => (this.certificates = certificates);
  }

  /**
   * Runs after the new list has been applied, so the count belongs to the certificates now shown.
   */
  protected override afterLoad(): void {
    this.strip.firstCheck(this.props.screenWidth, this.certificates.length);
  }

  /**
   * Sets the overlay flag and, when a line is given, prints it in the same change; the start of a
   * download passes none.
   */
  private _setDownloading(downloading: boolean, line?: string): void {
    this.setState(() => {
      this.downloading = downloading;
      if (line !== undefined) print(line);
    });
  }

  /** Downloads the certificate of `course`; ends with exactly one alert. */
  async onDownloadButtonClick(course: Course): Promise<void> {
    if (!this.mounted) return;
    const services = this.downloads;
    // Comes before the first await, so the overlay is already up while the permission is being
    // asked for.
    this._setDownloading(true);
    services.submitEvent('certificate_download', { item_id: 'certificate-download-fb' });
    // Asked before the file path is worked out or anything is fetched; a refusal ends here with
    // the failure alert.
    if (!(await storagePermitted(services))) {
      if (!this.mounted) return;
      this._setDownloading(false, kDownloadFailedLine);
      startDetached(showDownloadFailed(), 'Download failed alert');
      return;
    }
    try {
      const fileName = certificateFileName(course.name);
      const url = certificateUrl(course.id);
      print(`Saving ${url} ...`);
      const filePath = await getFilePath(fileName);
      await downloadAndAnnounce(services, {
        url,
        filePath,
        description: `Tovrin Certificate download (${course.id})`,
        title: fileName,
      });
      // The file is saved by now; if the panel has been left meanwhile, the closing line and the
      // alert are left out.
      if (!this.mounted) return;
      this._setDownloading(false, kDownloadCompleteLine);
      const folder = getPlatformIdentity().isIOS
        ? kDownloadTexts.iosFolder
        : kDownloadTexts.androidFolder;
      startDetached(showDownloadDone(kDownloadTexts.certificateDone(folder)), 'Downloaded alert');
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the panel is gone. The
      // log is not awaited, and the alert does not wait for it.
      void logException('Download Certificate Error', error, this.location, {
        stacktrace: stackOf(error),
      });
      if (!this.mounted) return;
      this._setDownloading(false, kDownloadFailedLine);
      startDetached(showDownloadFailed(), 'Download failed alert');
    }
  }
}
