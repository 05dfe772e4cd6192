/*
 * The voucher entry of the certificate type step (Android builds only): "Apply Voucher" opens a
 * code field with "Apply Code", and the learner's vouchers for the chosen type as chips that
 * fill the field.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { VoucherV2 } from '../../models/voucher_v2';
import {
  applyVoucherCode,
  listedVouchers,
  voucherChipText,
} from '../../services/certificate_type_step';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kVoucherTexts } from '../../services/shop_texts';
import { kColors, withOpacity } from '../../toolkit/palette';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { BlueButton } from '../../widgets/blue_button';
import { reportLoadFailure } from '../../widgets/load_with_retry';
import { showErrorAlert } from '../../widgets/tovrin_alert';

/**
 * The part of the shop state the voucher entry uses: two lists it reads and the one call that
 * applies a code. An object with just these three members is enough to drive it.
 */
export type VoucherShop = Pick<
  ShopStateProviderV2,
  'availableVouchers' | 'appliedVouchers' | 'applyVoucher'
>;

export interface VoucherProps {
  /**
   * The lists are read through this on each render and are not kept in VoucherState.
   */
  shop: VoucherShop;
  /** Runs when the panel opens. */
  onOpen?: () => void;
  /** The id of the type chosen now, or null. */
  selectedProductId: () => number | null;
}

/**
 * Holds only what the learner does in the panel, the code and whether it is open. The vouchers and
 * the chosen type come from the props whenever they are needed, so there is no second copy to keep
 * in step.
 */
export class VoucherState extends ScreenState<VoucherProps> {
  /** The code to apply: typed, or picked from a chip. */
  code = '';
  isOpen = false;

  /**
   * The link stays tappable while the panel is open. The guard makes a second tap do nothing, so
   * onOpen runs once per opening, and again after a close and a new open.
   */
  open(): void {
    if (this.isOpen) return;
    this.setState(() => (this.isOpen = true));
    // Called after the state change, so isOpen is already true for whatever the callback does.
    this.props.onOpen?.();
  }

  /** The panel closes; the code typed so far stays. */
  close(): void {
    // Only the flag changes. The text field is unmounted with the panel, but its text lives in
    // code, so reopening shows the same text again.
    this.setState(() => (this.isOpen = false));
  }

  /**
   * The text is kept exactly as the field reports it. The field's autoCapitalize only steers the
   * keyboard, so a pasted "ab1" stays "ab1" and is handed on like that.
   */
  type(text: string): void {
    this.setState(() => (this.code = text));
  }

  /** A chip fills the field; only "Apply Code" applies it. */
  pick(voucher: VoucherV2): void {
    // Replaces whatever was typed. The uuid is the value isApplied looks for among the applied
    // vouchers, so the chip and the field speak of the same code.
    this.setState(() => (this.code = voucher.uuid));
  }

  /**
   * Worked out again on each read. selectedProductId is a function for that reason: it gives the
   * type chosen at this moment, not the one chosen when the panel was opened.
   */
  get listed(): VoucherV2[] {
    return listedVouchers(this.props.shop.availableVouchers, this.props.selectedProductId());
  }

  isApplied(voucher: VoucherV2): boolean {
    return this.props.shop.appliedVouchers.includes(voucher.uuid);
  }

  /** "Apply Code": the shop state applies the code and notifies; the button does not wait. */
  async apply(): Promise<void> {
    // The code is read when the call starts, so typing on while it runs does not change what is
    // applied. A failure is caught and reported here, and does not reach the caller as a rejection
    // from applyVoucherCode.
    try {
      await applyVoucherCode(this.props.shop, this.code);
    } catch (error) {
      reportLoadFailure(error, {
        message: 'Apply Voucher Error',
        location: 'VoucherState',
        screen: this,
        // Passed as a callback, so reportLoadFailure decides whether it runs. Started detached, so
        // nothing here waits for the learner to dismiss the alert.
        alert: () => startDetached(showErrorAlert(kVoucherTexts.applyFailed), 'Voucher alert'),
      });
    }
  }
}

/**
 * One voucher as a chip. The applied tint is only a mark: an applied chip can still be tapped and
 * fills the field like the others.
 */
function VoucherChip({
  voucher,
  applied,
  onTap,
}: {
  voucher: VoucherV2;
  applied: boolean;
  onTap: () => void;
}): ReactElement {
  // May be an empty string. The accessibility label then falls back to the uuid, so a screen
  // reader still has something to announce, while the visible text stays empty.
  const text = voucherChipText(voucher);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text === '' ? voucher.uuid : text}
      style={[styles.chip, applied ? styles.appliedChip : null]}
    >
      <MaterialIcons name="shopping-cart" size={22} color={kColors.accent} />
      <Text style={styles.chipText}>{text}</Text>
    </Pressable>
  );
}

export function Voucher(props: VoucherProps): ReactElement {
  const state = useScreenState(() => new VoucherState(), props);
  // Read once per render, so the empty check and the chips below work on the same array. With no
  // vouchers the caption is left out together with the row.
  const listed = state.listed;
  return (
    <View style={styles.entry}>
      <View style={styles.header}>
        <Pressable
          onPress={() => state.open()}
          accessibilityRole="link"
          style={[styles.link, state.isOpen ? styles.movedLink : null]}
        >
          <Text style={styles.linkText}>{kVoucherTexts.applyVoucher}</Text>
        </Pressable>
        {state.isOpen ? (
          <Pressable
            onPress={() => state.close()}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
          >
            <MaterialIcons name="close" size={24} color={kColors.accent} />
          </Pressable>
        ) : null}
      </View>
      {state.isOpen ? (
        <>
          <View style={styles.codeRow}>
            <TextInput
              value={state.code}
              onChangeText={(text) => state.type(text)}
              style={styles.field}
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel="Voucher code"
            />
            <View style={styles.applyButton}>
              <BlueButton
                enabled
                text={kVoucherTexts.applyCode}
                height={44}
                minWidth={Infinity}
                onPressed={() => {
                  // The keyboard goes down first, so it does not stay over the page while the code
                  // is being applied.
                  Keyboard.dismiss();
                  // Detached, so the press handler returns at once and hands no promise to the
                  // button.
                  startDetached(state.apply(), 'Apply voucher code');
                }}
              />
            </View>
          </View>
          {listed.length === 0 ? null : (
            <>
              <Text style={styles.caption}>{kVoucherTexts.availableDiscounts}</Text>
              <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipRow}>
                {listed.map((voucher) => (
                  <VoucherChip
                    key={voucher.uuid}
                    voucher={voucher}
                    applied={state.isApplied(voucher)}
                    onTap={() => state.pick(voucher)}
                  />
                ))}
              </ScrollView>
            </>
          )}
        </>
      ) : null}
    </View>
  );
}

// The field and the button are 44 high (a finger's tap), not the 36 of the design.
const styles = StyleSheet.create({
  entry: { marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  movedLink: { transform: [{ translateX: 60 }] },
  linkText: { fontSize: 14, color: kColors.accent },
  close: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  field: {
    flex: 6,
    height: 44,
    paddingHorizontal: 10,
    fontSize: 12,
    color: kColors.ink,
    backgroundColor: kColors.white,
    borderWidth: 1,
    borderColor: kColors.outlineGrey,
    borderRadius: 4,
  },
  applyButton: { flex: 4, marginLeft: 10 },
  caption: { fontSize: 12, color: kColors.grey, marginTop: 12 },
  chips: { height: 65, marginTop: 6 },
  chipRow: { alignItems: 'center' },
  chip: {
    height: 60,
    minWidth: 64,
    marginRight: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: kColors.outlineGrey,
    borderRadius: 5,
    backgroundColor: kColors.white,
  },
  appliedChip: { backgroundColor: withOpacity(kColors.grey, 0.3) },
  chipText: { fontSize: 12, color: kColors.ink, marginTop: 2 },
});
