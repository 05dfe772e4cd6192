/*
 * The dashboard's fourth panel: the certificates the learner owns, bought in a completed order
 * or free as a PDF, each downloaded as a PDF file into the device's downloads (Android) or
 * documents (iOS) folder.
 */
import type { ReactElement } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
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
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { getFilePath } from '../../utilities/platform_utilities';
import {
  kDownloadTexts,
  showDownloadDone,
  showDownloadFailed,
} from '../../widgets/download_alerts';
import { CertificateCards, CertificateStrip, kCertificatePicture } from './certificate_cards';
import {
  DashboardPanelState,
  type DashboardPanelProps,
  type PreSellState,
} from './dashboard_panel_state';
import { kDashboardTexts } from './dashboard_texts';
import { ContinueLearningButton, PanelFrame, panelStyles, SearchPicture } from './panel_frame';

export interface DashboardMyCertificatesProps extends DashboardPanelProps {
  screenWidth: number;
}

export class DashboardMyCertificatesState extends DashboardPanelState<DashboardMyCertificatesProps> {
  protected readonly loadErrorMessage = 'Get my certificates Error';
  protected readonly location = 'DashboardMyCertificatesState';

  downloading = false;
  certificates: readonly Course[] = [];
  readonly strip = new CertificateStrip((change) => this.setState(change));

  constructor(
    private readonly preSell: PreSellState = PreSell,
    private readonly downloads: DownloadServices = defaultDownloadServices,
  ) {
    super();
  }

  get newestCertificate(): Course | null {
    return this.certificates[0] ?? null;
  }

  protected async fetchPanel(): Promise<() => void> {
    const { api } = this.props;
    await this.preSell.refresh();
    const { completed } = await learnerCourseEntries(api);
    const orders = await api.getCompletedOrders();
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

  protected override afterLoad(): void {
    this.strip.firstCheck(this.props.screenWidth, this.certificates.length);
  }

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
    this._setDownloading(true);
    services.submitEvent('certificate_download', { item_id: 'certificate-download-fb' });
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
      if (!this.mounted) return;
      this._setDownloading(false, kDownloadCompleteLine);
      const folder = getPlatformIdentity().isIOS
        ? kDownloadTexts.iosFolder
        : kDownloadTexts.androidFolder;
      startDetached(showDownloadDone(kDownloadTexts.certificateDone(folder)), 'Downloaded alert');
    } catch (error) {
      void logException('Download Certificate Error', error, this.location, {
        stacktrace: stackOf(error),
      });
      if (!this.mounted) return;
      this._setDownloading(false, kDownloadFailedLine);
      startDetached(showDownloadFailed(), 'Download failed alert');
    }
  }
}

export function DashboardMyCertificates({
  preSell,
  downloads,
}: {
  /** Tests hand in their own pre-sale state and device services. */
  preSell?: PreSellState;
  downloads?: DownloadServices;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const { width } = useWindowDimensions();
  const state = useScreenState(() => new DashboardMyCertificatesState(preSell, downloads), {
    api,
    screenWidth: width,
  });
  const count = state.certificates.length;
  let content: ReactElement | null = null;
  if (!state.loading) {
    content =
      count === 0 ? (
        <>
          <Text style={panelStyles.message}>{kDashboardTexts.noOwnedCertificate}</Text>
          <SearchPicture />
          <ContinueLearningButton onPressed={() => state.continueLearning()} />
        </>
      ) : (
        <CertificateCards
          certificates={state.certificates}
          strip={state.strip}
          layout={{
            aloneHeading: kDashboardTexts.oneCertificate,
            newestHeading: kDashboardTexts.myNewest,
            othersHeading: kDashboardTexts.myOthers,
            stripPicture: () => kCertificatePicture,
            buttonText: kDashboardTexts.download,
            onPress: (course) =>
              startDetached(state.onDownloadButtonClick(course), 'Certificate download'),
          }}
        />
      );
  }
  return (
    <PanelFrame busy={state.loading || state.downloading} tall={count > 1}>
      {content}
    </PanelFrame>
  );
}
