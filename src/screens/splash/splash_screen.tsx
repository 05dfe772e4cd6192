import { Image, StyleSheet, View } from 'react-native';

/** The first page: the application's splash image while start-up decides where to go. */
export function SplashScreen() {
  return (
    <View style={styles.container} accessibilityLabel="splash">
      <Image
        source={require('../../../assets/images/splash.png')}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 300, height: 300 },
});
