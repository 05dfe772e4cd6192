/*
 * Checks which sign-in buttons the row shows for a distribution and how their pictures are drawn.
 * The row works out its providers while it renders, so each test sets the build info first. That
 * setting outlives a render, so it is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { SocialAuth } from './social_auth';

afterEach(() => setBuildInfoForTest(null));

describe('the row by build', () => {
  // Titles are listed in row order, which the comparison checks too: Apple comes first for
  // AppleAppStore, Huawei last for HuaweiAppGallery.
  test.each([
    ['GooglePlay', ['Facebook', 'Google', 'Yahoo', 'Microsoft', 'LinkedIn']],
    ['AppleAppStore', ['Apple', 'Facebook', 'Google', 'Yahoo', 'Microsoft', 'LinkedIn']],
    ['HuaweiAppGallery', ['Facebook', 'Google', 'Yahoo', 'Microsoft', 'LinkedIn', 'Huawei']],
    ['', ['Facebook', 'Google', 'Yahoo', 'Microsoft', 'LinkedIn']],
  ])('%p shows %p', async (distribution, titles) => {
    setBuildInfoForTest({ DISTRIBUTION: distribution });
    const onPressed = jest.fn();
    render(
      <PaperProvider>
        <SocialAuth onPressed={onPressed} />
      </PaperProvider>,
    );
    await act(async () => {});
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(titles.map((title) => `Sign in with ${title}`));
    fireEvent.press(screen.getByLabelText('Sign in with Microsoft'));
    // The callback gets the enum value, not the title: Microsoft's is 'live'.
    expect(onPressed).toHaveBeenCalledWith('live');
  });
});

test('each button draws its own picture at 24, untinted, so its letter shows on its disc', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'AppleAppStore' });
  render(
    <PaperProvider>
      <SocialAuth onPressed={jest.fn()} />
    </PaperProvider>,
  );
  await act(async () => {});
  const pictures = screen.UNSAFE_getAllByType(Image);
  expect(pictures).toHaveLength(6);
  for (const picture of pictures) {
    const style = StyleSheet.flatten(picture.props.style);
    expect(style).toMatchObject({ width: 24, height: 24 });
    expect(style.tintColor).toBeUndefined();
  }
  // A set keeps equal sources once, so a size of 6 means no two buttons share a picture.
  expect(new Set(pictures.map((picture) => picture.props.source)).size).toBe(6);
});
