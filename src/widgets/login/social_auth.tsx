import type { ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { BuildType, buildType } from '../../utilities/platform_utilities';
import { useAppTheme } from '../app_theme';
import { kMinTapSize } from '../tap_area';

/** The social sign-in providers, in the order of the row. */
export enum SocialLoginType {
  apple = 'apple',
  facebook = 'facebook',
  google = 'google',
  yahoo = 'yahoo',
  live = 'live',
  linkedin = 'linkedin',
  huawei = 'huawei',
}

export const kSocialLoginTypes: readonly SocialLoginType[] = [
  SocialLoginType.apple,
  SocialLoginType.facebook,
  SocialLoginType.google,
  SocialLoginType.yahoo,
  SocialLoginType.live,
  SocialLoginType.linkedin,
  SocialLoginType.huawei,
];

const kTitles: Readonly<Record<SocialLoginType, string>> = {
  apple: 'Apple',
  facebook: 'Facebook',
  google: 'Google',
  yahoo: 'Yahoo',
  live: 'Microsoft',
  linkedin: 'LinkedIn',
  huawei: 'Huawei',
};

const kIcons: Readonly<Record<SocialLoginType, ImageSourcePropType>> = {
  apple: require('../../../assets/images/social_auth_icons/apple.png'),
  facebook: require('../../../assets/images/social_auth_icons/facebook.png'),
  google: require('../../../assets/images/social_auth_icons/google-plus.png'),
  yahoo: require('../../../assets/images/social_auth_icons/yahoo.png'),
  live: require('../../../assets/images/social_auth_icons/microsoft.png'),
  linkedin: require('../../../assets/images/social_auth_icons/linkedin.png'),
  huawei: require('../../../assets/images/social_auth_icons/huawei_logo.png'),
};

export const kSocialAuthTexts = {
  loginFailed: 'Login failed',
  appleUnavailable: 'Apple Sign-In is not available on your device',
  signInWith: (title: string) => `Sign in with ${title}`,
  googleNoAccount: 'Failed to retrieve GoogleSignInAccount',
  huaweiNoAccount: 'Failed to retrieve HuaweiAccount',
  idTokenExchangeFailed: 'Failed to exchange idToken for auth_token!',
  appleExchangeFailed: (reply: string) => `Failed to exchange authToken: ${reply}!`,
} as const;

/** The size the providers' icons are drawn at in their buttons. */
export const kSocialIconSize = 24;

/** A provider's button: its icon, with "Sign in with <provider>" as tooltip and label. */
function SocialButton({ type, onPress }: { type: SocialLoginType; onPress: () => void }) {
  const label = kSocialAuthTexts.signInWith(SocialAuth.getTitle(type));
  return (
    <Tooltip title={label}>
      <IconButton
        accessibilityLabel={label}
        size={kSocialIconSize}
        iconColor={useAppTheme().iconColor}
        icon={() => SocialAuth.getIcon(type)}
        onPress={onPress}
        style={styles.button}
      />
    </Tooltip>
  );
}

export interface SocialAuthProps {
  /** What a provider's button does; the sign-in flows are the caller's. */
  onPressed: (type: SocialLoginType) => void;
}

/** The row of social sign-in buttons of the welcome page, by build. */
export function SocialAuth({ onPressed }: SocialAuthProps): ReactElement {
  return (
    <View style={styles.row}>
      {SocialAuth.typesOfBuild().map((type) => (
        <SocialButton key={type} type={type} onPress={() => onPressed(type)} />
      ))}
    </View>
  );
}

/** The providers of the build, in the order of the row. */
SocialAuth.typesOfBuild = (): SocialLoginType[] => {
  const build = buildType();
  return kSocialLoginTypes.filter(
    (type) =>
      (type !== SocialLoginType.apple || build === BuildType.A_AppStore) &&
      (type !== SocialLoginType.huawei || build === BuildType.H_AppGallery),
  );
};

SocialAuth.getTitle = (type: SocialLoginType): string => kTitles[type];

/**
 * The provider's icon: its letter in a disc of its own colour. The picture is drawn as it is,
 * never tinted, or the letter would vanish into the disc.
 */
SocialAuth.getIcon = (type: SocialLoginType): ReactElement => (
  <Image source={kIcons[type]} style={styles.icon} />
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  icon: { width: kSocialIconSize, height: kSocialIconSize },
  // The material 40 with its margin of 6 grown to a box a finger hits, in the same room.
  button: { width: kMinTapSize, height: kMinTapSize, margin: 4 },
});
