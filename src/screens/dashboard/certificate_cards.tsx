/*
 * The layout both certificate panels share: one certificate alone in its card, or the newest in
 * a card over a sideways strip of the others, with an arrow over the strip that says which way
 * more of them lie.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
} from 'react-native';

import type { Course } from '../../models/course';
import { kColors, kTextSize, withOpacity } from '../../toolkit/palette';
import { BlueButton } from '../../widgets/blue_button';
import { kDashboardTexts } from './dashboard_texts';
import { PanelHeading, panelStyles } from './panel_frame';

export const kCertificatePicture = require('../../../assets/images/course_info/Certificate.png');

/** The width one card of the strip takes. */
const kStripCardWidth = 165;

/** How many strip cards fit across `width`. */
export const cardsAcross = (width: number) => Math.floor(width / kStripCardWidth);

/**
 * The strip's arrow and the check of it, shared by both certificate panels: the flag, once set,
 * stays; the direction follows the last end of the strip that was reached.
 */
export class CertificateStrip {
  showArrow = false;
  forward = true;
  private width = 0;

  constructor(private readonly rebuild: (change: () => void) => void) {}

  /** Shows the arrow, pointing forward (true) or back (false). */
  displayNavigationElements(forward: boolean): void {
    this.rebuild(() => {
      this.showArrow = true;
      this.forward = forward;
    });
  }

  /** After a load: the forward arrow when the others do not all fit across the screen. */
  firstCheck(screenWidth: number, certificates: number): void {
    if (certificates >= 2 && cardsAcross(screenWidth - 20) < certificates - 1) {
      this.displayNavigationElements(true);
    }
  }

  didLayOut(width: number): void {
    this.width = width;
  }

  /** On every scroll: the back arrow at the strip's end, the forward arrow at its start. */
  didScroll(event: NativeScrollEvent, others: number): void {
    if (cardsAcross(this.width) >= others) return;
    const offset = event.contentOffset.x;
    const max = Math.max(event.contentSize.width - event.layoutMeasurement.width, 0);
    if (offset < 0 || offset > max) return;
    if (offset >= max) this.displayNavigationElements(false);
    else if (offset <= 0) this.displayNavigationElements(true);
  }
}

export interface CertificateLayout {
  /** The headings over the newest certificate and over the others. */
  newestHeading: string;
  othersHeading: string;
  /** The heading of a certificate alone; none leaves a small gap. */
  aloneHeading?: string;
  /** The picture of a strip card: the course's own, or the certificate picture. */
  stripPicture: (course: Course) => ImageSourcePropType | null;
  buttonText: string;
  onPress: (course: Course) => void;
}

function CertificateButton({
  text,
  onPress,
  width,
  height,
  fontSize,
}: {
  text: string;
  onPress: () => void;
  width: number;
  height: number;
  fontSize: number;
}): ReactElement {
  return (
    <BlueButton
      enabled
      onPressed={onPress}
      text={text}
      minWidth={width}
      height={height}
      textStyle={{ color: kColors.white, fontSize }}
    />
  );
}

function CertificateCard({
  course,
  layout,
  heading,
  alone,
}: {
  course: Course;
  layout: CertificateLayout;
  heading?: string;
  alone: boolean;
}): ReactElement {
  return (
    <View style={[styles.card, { height: alone ? 430 : 310 }]}>
      {heading === undefined ? <View style={styles.gap} /> : <PanelHeading text={heading} />}
      <Text style={panelStyles.courseName}>{course.name}</Text>
      <Image source={kCertificatePicture} style={panelStyles.picture} resizeMode="contain" />
      <Text style={panelStyles.line}>{`${kDashboardTexts.completed}${course.completionDate}`}</Text>
      <View style={styles.flexible} />
      <View style={alone ? styles.wideButton : styles.centred}>
        <CertificateButton
          text={layout.buttonText}
          onPress={() => layout.onPress(course)}
          width={alone ? Infinity : 160}
          height={alone ? 55 : 30}
          fontSize={alone ? 16 : 13}
        />
      </View>
      {alone ? <View style={styles.footGap} /> : null}
    </View>
  );
}

function StripCard({ course, layout }: { course: Course; layout: CertificateLayout }) {
  const picture = layout.stripPicture(course);
  return (
    <View style={styles.stripCard}>
      <Text style={styles.stripName}>{course.name}</Text>
      {picture === null ? (
        <View style={styles.stripPicture} />
      ) : (
        <Image source={picture} style={styles.stripPicture} resizeMode="cover" />
      )}
      <Text style={styles.stripLine}>{`${kDashboardTexts.completed}${course.completionDate}`}</Text>
      <CertificateButton
        text={layout.buttonText}
        onPress={() => layout.onPress(course)}
        width={120}
        height={30}
        fontSize={12}
      />
    </View>
  );
}

/** One certificate alone, or the newest over the strip of the others. */
export function CertificateCards({
  certificates,
  layout,
  strip,
}: {
  certificates: readonly Course[];
  layout: CertificateLayout;
  strip: CertificateStrip;
}): ReactElement | null {
  const [newest, ...others] = certificates;
  if (newest === undefined) return null;
  if (others.length === 0) {
    return <CertificateCard course={newest} layout={layout} heading={layout.aloneHeading} alone />;
  }
  return (
    <>
      <CertificateCard
        course={newest}
        layout={layout}
        heading={layout.newestHeading}
        alone={false}
      />
      <PanelHeading text={layout.othersHeading} />
      <View
        style={styles.strip}
        onLayout={(event) => strip.didLayOut(event.nativeEvent.layout.width)}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event) => strip.didScroll(event.nativeEvent, others.length)}
        >
          {others.map((course, i) => (
            <StripCard key={`${course.id}-${i}`} course={course} layout={layout} />
          ))}
        </ScrollView>
        {strip.showArrow ? (
          <View
            pointerEvents="none"
            style={[styles.arrow, strip.forward ? styles.arrowRight : styles.arrowLeft]}
            accessibilityLabel={strip.forward ? 'More to the right' : 'More to the left'}
          >
            <MaterialIcons
              name={strip.forward ? 'arrow-forward' : 'arrow-back'}
              size={20}
              color={kColors.white}
            />
          </View>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: kColors.white, borderRadius: 5, paddingVertical: 6 },
  gap: { height: 10 },
  flexible: { flex: 1 },
  wideButton: { marginHorizontal: 16 },
  centred: { alignItems: 'center', marginBottom: 8 },
  footGap: { height: 40 },
  strip: { height: 210 },
  stripCard: {
    width: 160,
    marginHorizontal: 2.5,
    backgroundColor: kColors.white,
    borderRadius: 5,
    alignItems: 'center',
    padding: 6,
  },
  stripName: { fontSize: kTextSize.fine, textAlign: 'center', maxHeight: 45, overflow: 'hidden' },
  stripPicture: { width: 125, height: 80, marginVertical: 6 },
  stripLine: { fontSize: kTextSize.fine, marginBottom: 6 },
  arrow: {
    position: 'absolute',
    top: 85,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(kColors.accent, 0.85),
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowRight: { right: 4 },
  arrowLeft: { left: 4 },
});
