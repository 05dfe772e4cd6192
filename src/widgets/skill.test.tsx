import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Skill } from './skill';

// The face every shared text is drawn in; the label must take it instead of naming its own.
jest.mock('../platform/fonts', () => ({ kRoboto: { fontFamily: 'the shared face' } }));

test.each(['#0094C9', '#F49B29'])(
  'shows the label next to a check mark in %s, in one centred row',
  async (color) => {
    render(<Skill name="Food safety" color={color} />);
    // The icon font loads asynchronously; let it settle before reading the screen.
    await act(async () => {});

    const label = screen.getByText('Food safety');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontFamily: 'the shared face',
      fontSize: 10.5,
      color: '#1C232E',
      textAlign: 'center',
      flex: 1,
    });
    const mark = screen.UNSAFE_getByType(MaterialIcons);
    expect(mark.props).toMatchObject({ name: 'done', size: 24, color });
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ marginRight: 2 });

    // The mark comes first, then the label, in a row padded by 3 on every side.
    const row = label.parent!.parent!;
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      padding: 3,
    });
  },
);
