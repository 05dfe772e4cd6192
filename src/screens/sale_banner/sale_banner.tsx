import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { kColors, kTextSize } from '../../toolkit/palette';
import { BannerProvision } from '../../app_providers';
import { Routes } from '../../models/routes';
import type { BannerStateProvider } from '../../services/banner_state_provider';
import { useNavigator } from '../../toolkit/app_navigator';
import { useWatch } from '../../toolkit/providers';
import { kSaleBannerTexts } from '../../widgets/common_texts';
import { kRoboto } from '../../platform/fonts';
import { kTapButtonContent } from '../../widgets/tap_area';

/** Whether a banner shows the running sale; the shop's banner ignores the learner's "Close". */
export function isSaleBannerShown(banner: BannerStateProvider, inShop: boolean): boolean {
  return (
    banner.isActive &&
    banner.saleAmount !== undefined &&
    banner.saleAmount !== null &&
    banner.isSaleSupported(banner.saleAmount) &&
    (inShop || !banner.hidden)
  );
}

/** The sale's text, then its ribbon text up to the first comma. */
export function saleBannerText(banner: Pick<BannerStateProvider, 'description' | 'ribbonSecond'>) {
  const ribbon = banner.ribbonSecond ?? '';
  const comma = ribbon.indexOf(',');
  return `${banner.description ?? ''} ${comma < 0 ? ribbon : ribbon.slice(0, comma)}`;
}

/**
 * The running sale above a screen. It takes no space while no sale this platform supports
 * runs, or (outside the shop) after the learner closed it. Memoised: it watches the sale itself.
 */
export const SaleBanner = memo(function SaleBanner({
  inShop = false,
}: {
  inShop?: boolean;
}): ReactElement | null {
  const banner = useWatch(BannerProvision);
  const navigator = useNavigator();
  if (!isSaleBannerShown(banner, inShop)) return null;
  return (
    <TovrinBanner
      inShop={inShop}
      text={saleBannerText(banner)}
      onClose={() => banner.hide()}
      onClaim={() => {
        void navigator.pushNamed(Routes.shop);
        banner.hide();
      }}
    />
  );
});

export interface TovrinBannerProps {
  /** The shop's banner shows the text alone. */
  inShop: boolean;
  text: string;
  onClose: () => void;
  onClaim: () => void;
}

/** An outlined white button on the strip. */
function BannerButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      textColor={kColors.white}
      style={styles.button}
      contentStyle={kTapButtonContent}
      compact
    >
      {label}
    </Button>
  );
}

/** A full-width dark strip with a centred text and, outside the shop, its two buttons. */
export function TovrinBanner({ inShop, text, onClose, onClaim }: TovrinBannerProps): ReactElement {
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>{text}</Text>
      {inShop ? null : (
        <View style={styles.buttons}>
          <BannerButton label={kSaleBannerTexts.close} onPress={onClose} />
          <BannerButton label={kSaleBannerTexts.claim} onPress={onClaim} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    backgroundColor: kColors.ink,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
  },
  text: { color: kColors.white, textAlign: 'center', ...kRoboto, fontSize: kTextSize.body },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 6, gap: 8 },
  button: { borderColor: kColors.white, borderRadius: 3 },
});
