import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

const kLogoLight = require('../../assets/images/logo_tovrin_light.png');

/** The white variant of the logo, for blue backgrounds; it fills the space its parent gives. */
export function LogoTovrinLight(): ReactElement {
  return (
    <Image
      source={kLogoLight}
      style={styles.logo}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tovrin"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: '100%' },
});
