/*
 * The first shop's three-step bar, Shipping, Payment and Confirmation, for the top bars of its
 * address, payment and confirmation pages: each step a disc with its digit or a check mark, the
 * lines between them blue once reached.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kRoboto } from '../../platform/fonts';
import {
  orderProcessingProgress,
  type ProgressStep,
} from '../../services/order_processing_progress';
import type { ShoppingProcessState } from '../../services/shop_state_provider';
import { kColors } from '../../toolkit/palette';

/**
 * The disc's diameter. With the ring around it a step's box is 30 + 2 * 1 = 32 wide and high, and
 * its radius 30 / 2 + 1 = 16 makes it a circle.
 */
const kDisc = 30;
const kRing = 1;

/**
 * Draws one step from the look it is given: "done" shows a check mark, every other look shows the
 * digit. The ring is there for each look and only turns transparent once the step is reached, so a
 * step keeps its size when its look changes.
 */
function Step({ step }: { step: ProgressStep }): ReactElement {
  const reached = step.look !== 'pending';
  return (
    <View
      style={styles.step}
      accessibilityLabel={`${step.label}, ${step.look === 'done' ? 'done' : step.look}`}
    >
      <View style={[styles.ring, reached ? null : styles.pendingRing]}>
        <View style={[styles.disc, reached ? styles.reachedDisc : styles.pendingDisc]}>
          {step.look === 'done' ? (
            <MaterialIcons name="check" size={18} color={kColors.white} />
          ) : (
            <Text style={[styles.digit, reached ? styles.currentDigit : styles.pendingDigit]}>
              {step.digit}
            </Text>
          )}
        </View>
      </View>
      <Text style={styles.label}>{step.label}</Text>
    </View>
  );
}

/**
 * An empty view whose bottom border is the visible line.
 */
function Line({ reached }: { reached: boolean }): ReactElement {
  return <View style={[styles.line, reached ? styles.reachedLine : styles.pendingLine]} />;
}

/**
 * Lays out a fixed row of three steps and two lines; `lines[0]` joins the first two steps and
 * `lines[1]` the last two. Which of them count as reached is decided by `orderProcessingProgress`
 * alone.
 */
export function OrderProcessingProgressBar({
  processState,
}: {
  processState: ShoppingProcessState;
}): ReactElement {
  const { steps, lines } = orderProcessingProgress(processState);
  return (
    <View style={styles.bar} accessibilityRole="progressbar">
      <Step step={steps[0]} />
      <Line reached={lines[0]} />
      <Step step={steps[1]} />
      <Line reached={lines[1]} />
      <Step step={steps[2]} />
    </View>
  );
}

/**
 * The line's height depends on `alignItems: 'flex-start'`, which puts lines and rings at the same
 * top edge. It is 30 / 2 + 1 + 1 = 17 high with a border of 2, so the border spans 15 to 17 and
 * its middle, 16, is half of the ring's 32.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-evenly',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 250,
  },
  step: { alignItems: 'center' },
  ring: {
    width: kDisc + 2 * kRing,
    height: kDisc + 2 * kRing,
    borderRadius: kDisc / 2 + kRing,
    borderWidth: kRing,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pendingRing: { borderColor: kColors.outlineGrey },
  disc: {
    width: kDisc,
    height: kDisc,
    borderRadius: kDisc / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reachedDisc: { backgroundColor: kColors.accent },
  pendingDisc: { backgroundColor: kColors.white },
  digit: { ...kRoboto, fontSize: 16 },
  currentDigit: { color: kColors.white },
  pendingDigit: { color: kColors.grey },
  label: { ...kRoboto, fontSize: 9, color: kColors.grey, marginTop: 2 },
  // The line's bottom border runs level with the discs' centres.
  line: {
    flex: 1,
    minWidth: 8,
    height: kDisc / 2 + kRing + 1,
    marginHorizontal: 4,
    borderBottomWidth: 2,
  },
  reachedLine: { borderBottomColor: kColors.accent },
  pendingLine: { borderBottomColor: kColors.outlineGrey },
});
