/* eslint-disable @typescript-eslint/no-require-imports -- the modules are loaded one by one, typed
   as the package's index declares them; an import would type-check the package's sources. */
import type * as Package from 'react-native-svg';

/*
 * The vector elements the application draws. The package's index also loads every other element,
 * its XML and CSS parsers and its fetch helpers, which a device bundle would carry unused (about
 * 80 kB of bytecode); each element here comes from its own module.
 */
const Svg: typeof Package.default = require('react-native-svg/src/elements/Svg').default;
export default Svg;
export const Circle: typeof Package.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Package.Defs = require('react-native-svg/src/elements/Defs').default;
export const G: typeof Package.G = require('react-native-svg/src/elements/G').default;
export const LinearGradient: typeof Package.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Package.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Package.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Package.Stop = require('react-native-svg/src/elements/Stop').default;
export const FeGaussianBlur: typeof Package.FeGaussianBlur =
  require('react-native-svg/src/elements/filters/FeGaussianBlur').default;
export const Filter: typeof Package.Filter =
  require('react-native-svg/src/elements/filters/Filter').default;
