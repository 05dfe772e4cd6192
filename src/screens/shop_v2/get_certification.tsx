/*
 * The certificate shop's landing step: it congratulates the learner on a completed course (or
 * asks them to complete one), shows the certificate's preview, and leads into the journey.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import { kRoboto } from '../../platform/fonts';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kLandingTexts } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { kColors } from '../../toolkit/palette';
import { useProvided } from '../../toolkit/providers';
import { useScreenState } from '../../toolkit/screen_state';
import { ShopBasicContainer } from '../../widgets/shop_basic_container';
import { Skill } from '../../widgets/skill';
import { GetCertificationState, type GetCertificationProps } from './get_certification_state';
import { ShopBar } from './shop_bar';
import { PlainTopBar, ShopStepPage } from './shop_step_page';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A button of the landing: a full-width label with its icon, filled or outlined. */
function LandingButton({
  text,
  icon,
  color,
  outlined = false,
  onPress,
}: {
  text: string;
  icon: IconName;
  /**
   * The fill of a filled button; on an outlined one it colours the border, label and icon instead.
   */
  color: string;
  outlined?: boolean;
  onPress: () => void;
}): ReactElement {
  // Label and icon share this colour so that both stay readable: white on a filled button, the
  // button's own colour on the white of an outlined one.
  const labelColor = outlined ? color : kColors.white;
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      onPress={onPress}
      buttonColor={outlined ? kColors.white : color}
      textColor={labelColor}
      icon={({ size }) => <MaterialIcons name={icon} size={size} color={labelColor} />}
      style={[styles.button, outlined ? { borderColor: color } : null]}
      contentStyle={[styles.buttonContent, outlined ? null : styles.iconAfter]}
      labelStyle={styles.buttonLabel}
    >
      {text}
    </Button>
  );
}

/**
 * Draws the landing from its state: the header and buttons follow view, which is worked out from
 * the course, the completed courses and the enrolment count. The first frame appears before the
 * loads have run, so the overlay covers it until isLoading turns false.
 */
export function GetCertification(props: GetCertificationProps): ReactElement {
  const api = useProvided(ApiServiceProvision);
  // The shop must already be loaded when this factory runs, since the state copies the learner and
  // the lack of completed courses from it at the start and does not follow later changes.
  const state = useScreenState(
    () => new GetCertificationState(getIt.get(ShopStateProviderV2), api),
    props,
  );
  // A getter that builds the view anew at each read, so it is read once per render.
  const view = state.view;
  const previewUrl = state.previewUrl;

  // The subline and the picture are left out when there is nothing to show; an empty preview
  // address counts as none, just like null.
  const header = (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {view.title}
      </Text>
      {view.subline === null ? null : <Text style={styles.subline}>{view.subline}</Text>}
      {previewUrl ? (
        <Image
          source={{ uri: previewUrl }}
          style={styles.preview}
          resizeMode="cover"
          accessibilityLabel="Certificate preview"
        />
      ) : null}
    </View>
  );

  // The main button has two jobs. With no completed course it opens the catalogue or the learn
  // tab, chosen by the enrolment count; otherwise it goes on to the certificate. Its label comes
  // from view, which is given the same noCompletedCourses flag, so text and action rest on one
  // value.
  const content = (
    <View style={styles.content}>
      {kLandingTexts.skills.map((skill) => (
        <Skill key={skill} name={skill} color={kColors.accent} />
      ))}
      <LandingButton
        text={view.mainButton}
        icon="arrow-forward"
        color={kColors.accent}
        onPress={() =>
          state.noCompletedCourses ? state.startLearning() : state.getCertification()
        }
      />
      {view.showsPremiumLearning ? (
        <LandingButton
          text={kLandingTexts.premiumLearning}
          icon="arrow-forward"
          color={kColors.orange}
          onPress={() => state.premiumLearning()}
        />
      ) : null}
      <LandingButton
        text={kLandingTexts.editName}
        icon="edit"
        color={kColors.grey}
        outlined
        onPress={() => state.editName()}
      />
    </View>
  );

  // While the loads run, the plain bar stands in for the shop bar and the overlay covers the
  // buttons, because a tap before the cart is deleted or checked would act on unfinished data.
  // hideBottomBar is turned round here, as the page asks whether to show the bar.
  return (
    <ShopStepPage bottomBar={!props.hideBottomBar}>
      {state.isLoading ? <PlainTopBar /> : <ShopBar isPremiumTab={false} />}
      <LoadingOverlay visible={state.isLoading}>
        <ShopBasicContainer header={header} content={content} />
      </LoadingOverlay>
    </ShopStepPage>
  );
}

/**
 * iconAfter reverses the row so that a filled button's arrow follows its label; the outlined edit
 * button goes without it and keeps its icon in front. The preview fills the height that the title
 * and subline leave in the header.
 */
const styles = StyleSheet.create({
  header: { flex: 1, alignItems: 'center', paddingTop: 8 },
  title: {
    ...kRoboto,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    paddingHorizontal: 16,
  },
  subline: {
    ...kRoboto,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    color: kColors.ink,
    marginTop: 4,
    paddingHorizontal: 16,
  },
  preview: { flex: 1, alignSelf: 'stretch', marginTop: 8 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  button: { borderRadius: 4, marginTop: 12 },
  buttonContent: { height: 48 },
  iconAfter: { flexDirection: 'row-reverse' },
  buttonLabel: { ...kRoboto, fontSize: 14 },
});
