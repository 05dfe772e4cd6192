/*
 * Checks which font family each platform identity gets.
 */
import { robotoFamily } from './fonts';

// The browser row sets `isAndroid` too, so it passes only while `isWeb` decides first.
test.each`
  platform     | identity                                           | face
  ${'browser'} | ${{ isWeb: true, isIOS: false, isAndroid: true }}  | ${'Roboto, "Helvetica Neue", Arial, sans-serif'}
  ${'Android'} | ${{ isWeb: false, isIOS: false, isAndroid: true }} | ${'Roboto'}
  ${'iOS'}     | ${{ isWeb: false, isIOS: true, isAndroid: false }} | ${undefined}
`('the $platform draws shared texts in $face', ({ identity, face }) => {
  expect(robotoFamily(identity)).toBe(face);
});
