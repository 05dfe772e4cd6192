/*
 * Renders the root component before and after it is handed a root, then runs the real start-up and
 * renders what that mounted. The mounted root lives in a module variable that no test clears, so
 * the order matters: the first test needs to run while nothing has been mounted yet.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { freshPreferencesInMemory } from '../test/fakes/memory_preferences';
import { AppRoot, mountRoot } from './app_root';
import { main } from './main_prod';
import { TovrinApiService } from './services/tovrin_api_service';
import { getIt } from './toolkit/get_it';
import { setBuildInfoForTest } from './utilities/platform_utilities';
import { kWelcomeTexts } from './widgets/login/account_texts';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  getIt.reset();
  setBuildInfoForTest(null);
});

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

  // `mountRoot` notifies the subscribed component, and `act` applies the new render and its
  // effects before the checks below.
  act(() => mountRoot(Root));
  expect(screen.getByText('Application')).toBeTruthy();
  // StrictMode replays the effects of every mount once.
  expect(effects).toEqual(['set up', 'taken down', 'set up']);
});

test('under StrictMode the application starts, reaches the welcome page and keeps its back-end client', async () => {
  jest.useFakeTimers();
  freshPreferencesInMemory();
  const disposed = jest.spyOn(TovrinApiService.prototype, 'dispose');
  // This replaces the root left by the first test, so it has to finish before the render.
  await main(mountRoot);
  render(<AppRoot />);
  // The splash's second, then the welcome page's chunk.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(await screen.findByText(kWelcomeTexts.headlineLogIn)).toBeTruthy();
  // StrictMode has already run the effect cleanups once by now, so a client disposed directly in a
  // cleanup would fail here.
  expect(disposed).not.toHaveBeenCalled();

  screen.unmount();
  // Lets work that the unmount left queued run before the calls are counted.
  await act(async () => {});
  expect(disposed).toHaveBeenCalledTimes(1);
});
