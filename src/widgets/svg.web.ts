/* eslint-disable @typescript-eslint/no-require-imports -- see svg.ts */
import type * as Package from 'react-native-svg';

// The browser's elements, without the package's XML and CSS parsers and fetch helpers.
const web: typeof Package = require('react-native-svg/src/elements.web');

export default web.default;
export const { Circle, Defs, FeGaussianBlur, Filter, G, LinearGradient, Path, Rect, Stop } = web;
