/*
 * The dashboard's second panel: the learner's completed courses as certificates to claim, the
 * newest first. A certificate's button leads to the free PDF, redeems a certificate bought in
 * advance, or opens the shop.
 */
import type { ReactElement } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import { ApiServiceProvision } from '../../app_providers';
import { useNavigator } from '../../toolkit/app_navigator';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { CertificateCards, type CertificateLayout } from './certificate_cards';
import { type PreSellState } from './dashboard_panel_state';
import { DashboardSearchField } from './dashboard_search_field';
import { kDashboardTexts } from './dashboard_texts';
import { ContinueLearningButton, PanelFrame, panelStyles, SearchPicture } from './panel_frame';
import {
  type DashboardAvailableCertsProps,
  DashboardAvailableCertsState,
} from './dashboard_available_certs_state';

export {
  type DashboardAvailableCertsProps,
  DashboardAvailableCertsState,
} from './dashboard_available_certs_state';

/**
 * Maps the panel's state onto one of three views: nothing while loading, a message with a way
 * onward when there is nothing to claim, or the cards. Loading, redemption and navigation are left
 * to DashboardAvailableCertsState, so this function holds no data of its own.
 */
export function DashboardAvailableCerts({
  onTabSwitch,
  preSell,
}: {
  onTabSwitch?: (tab: string) => void;
  /** Tests hand in their own pre-sale state. */
  preSell?: PreSellState;
}): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const navigator = useNavigator();
  const { width } = useWindowDimensions();
  const props: DashboardAvailableCertsProps = { api, onTabSwitch, screenWidth: width };
  // Without preSell, undefined reaches the constructor, and its default, the imported PreSell,
  // applies.
  const state = useScreenState(() => new DashboardAvailableCertsState(preSell), props);
  const layout: CertificateLayout = {
    newestHeading: kDashboardTexts.newestUnclaimed,
    othersHeading: kDashboardTexts.otherUnclaimed,
    // A missing and an empty img both become null, so the cards get no empty address as a picture.
    stripPicture: (course) => (course.img ? { uri: course.img } : null),
    buttonText: state.buttonText,
    // Wrapped in an arrow because onGetButtonClick reads this.props and would lose its receiver if
    // passed bare.
    onPress: (course) => state.onGetButtonClick(course),
  };
  const count = state.certificates.length;
  let content: ReactElement | null = null;
  if (!state.loading) {
    // Matters only for the empty view: with 0 certificates and 0 courses in progress the learner
    // gets the search field, with 0 and 2 the button to continue learning.
    const noCourse = state.inProgress.length === 0;
    content =
      count === 0 ? (
        <>
          <Text style={panelStyles.message}>
            {noCourse ? kDashboardTexts.noCertificateNoCourse : kDashboardTexts.noCertificate}
          </Text>
          <SearchPicture />
          {noCourse ? (
            <DashboardSearchField controller={state.controller} api={api} navigator={navigator} />
          ) : (
            <ContinueLearningButton onPressed={() => state.continueLearning()} />
          )}
        </>
      ) : (
        <CertificateCards certificates={state.certificates} layout={layout} strip={state.strip} />
      );
  }
  // One certificate leaves tall false; from two on it is true.
  return (
    <PanelFrame busy={state.loading} tall={count > 1}>
      {content}
    </PanelFrame>
  );
}
