import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppRoot, mountRoot } from './app_root';

test('nothing shows before start-up hands over the root; in development it runs under StrictMode', () => {
  const effects: string[] = [];
  function Root() {
    useEffect(() => {
      effects.push('set up');
      return () => void effects.push('taken down');
    }, []);
    return <Text>Application</Text>;
  }
  render(<AppRoot />);
  expect(screen.toJSON()).toBeNull();

  act(() => mountRoot(Root));
  expect(screen.getByText('Application')).toBeTruthy();
  // StrictMode replays the effects of every mount once.
  expect(effects).toEqual(['set up', 'taken down', 'set up']);
});
