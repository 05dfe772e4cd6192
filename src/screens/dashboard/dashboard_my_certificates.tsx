/*
 * The dashboard's fourth panel: the certificates the learner owns, bought in a completed order
 * or free as a PDF, each downloaded as a PDF file into the device's downloads (Android) or
 * documents (iOS) folder.
 */
import type { ReactElement } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
import { type DownloadServices } from '../../services/downloads';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { CertificateCards, kCertificatePicture } from './certificate_cards';
import { type PreSellState } from './dashboard_panel_state';
import { kDashboardTexts } from './dashboard_texts';
import { ContinueLearningButton, PanelFrame, panelStyles, SearchPicture } from './panel_frame';
import { DashboardMyCertificatesState } from './dashboard_my_certificates_state';

export {
  type DashboardMyCertificatesProps,
  DashboardMyCertificatesState,
} from './dashboard_my_certificates_state';

/**
 * A first load that fails leaves loading true, so the content stays empty under the overlay until
 * a retry gets through. Reloads after that keep the cards on screen.
 */
export function DashboardMyCertificates({
  preSell,
  downloads,
}: {
  /** Tests hand in their own pre-sale state and device services. */
  preSell?: PreSellState;
  downloads?: DownloadServices;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // Handed to the state, which needs the width after each load to check the strip.
  const { width } = useWindowDimensions();
  const state = useScreenState(() => new DashboardMyCertificatesState(preSell, downloads), {
    api,
    screenWidth: width,
  });
  const count = state.certificates.length;
  // Null means not known yet, which keeps the "no certificate" message from appearing before the
  // first load has answered.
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
            // The same picture for every certificate, whatever the course.
            stripPicture: () => kCertificatePicture,
            buttonText: kDashboardTexts.download,
            // The handler reports its own download failures with an alert, so the press does not
            // wait for the result.
            onPress: (course) =>
              startDetached(state.onDownloadButtonClick(course), 'Certificate download'),
          }}
        />
      );
  }
  // The overlay serves both the load and a download; during a download the cards stay mounted
  // beneath it. The frame is tall from two certificates up, so one card or the empty message gets
  // the ordinary one.
  return (
    <PanelFrame busy={state.loading || state.downloading} tall={count > 1}>
      {content}
    </PanelFrame>
  );
}
