import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { recordPrints } from '../../test/fakes/print_recorder';
import { mountScreenState, ScreenState, unmountScreenState, useScreenState } from './screen_state';

const prints = recordPrints();

/** Loads a greeting after the first frame; counts its lifecycle calls in `log`. */
class GreetingState extends ScreenState<{ name: string }> {
  readonly log: string[] = [];
  greeting = '';
  taps = 0;
  private loaded: () => void = () => {};

  initState() {
    this.log.push(`initState mounted=${this.mounted}`);
  }

  async didFirstFrame() {
    this.log.push('didFirstFrame');
    await new Promise<void>((resolve) => (this.loaded = resolve));
    if (!this.mounted) return;
    this.setState(() => (this.greeting = `Hi ${this.props.name}!`));
  }

  finishLoad() {
    this.loaded();
  }

  tap() {
    this.setState(() => this.taps++);
  }

  dispose() {
    this.log.push(`dispose mounted=${this.mounted}`);
  }
}

let state: GreetingState;
let renders = 0;
const created = (made: GreetingState) => (state = made);
const rendered = (seen: GreetingState) => {
  renders++;
  if (renders === 1) seen.log.push('first render');
};

function Greeting({ name }: { name: string }) {
  const screenState = useScreenState(() => created(new GreetingState()), { name });
  rendered(screenState);
  return (
    <>
      <Text>{screenState.greeting || 'Loading greeting'}</Text>
      <Text>{`Taps: ${screenState.taps}`}</Text>
      <Button title="Tap" onPress={() => screenState.tap()} />
    </>
  );
}

beforeEach(() => {
  renders = 0;
});

test('initState runs once before the first render, didFirstFrame once after it', async () => {
  render(<Greeting name="Ada" />);
  const first = state;
  screen.rerender(<Greeting name="Grace" />);
  expect(state).toBe(first);
  expect(state.log).toEqual(['initState mounted=true', 'first render', 'didFirstFrame']);

  await act(async () => state.finishLoad());
  // The load read the latest props.
  expect(screen.getByText('Hi Grace!')).toBeTruthy();
});

test('setState re-renders the screen', () => {
  render(<Greeting name="Ada" />);
  fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
  expect(screen.getByText('Taps: 2')).toBeTruthy();
});

test('unmounting disposes once; a load that ends later changes nothing', async () => {
  render(<Greeting name="Ada" />);
  screen.unmount();
  expect(state.mounted).toBe(false);
  expect(state.log.at(-1)).toBe('dispose mounted=false');

  const rendersBefore = renders;
  await act(async () => state.finishLoad());
  state.tap();
  expect(state.greeting).toBe('');
  expect(state.taps).toBe(0);
  expect(renders).toBe(rendersBefore);
  expect(state.log.filter((line) => line.startsWith('dispose'))).toHaveLength(1);
});

test('a failing didFirstFrame is printed, not left unhandled', async () => {
  class FailingState extends ScreenState {
    async didFirstFrame() {
      throw new Error('offline');
    }
  }
  function Failing() {
    useScreenState(() => new FailingState());
    return <Text>Failing screen</Text>;
  }
  render(<Failing />);
  await act(async () => {});
  expect(prints.lines).toContain('FailingState.didFirstFrame failed: Error: offline');
});

test('a state can be driven without rendering', async () => {
  const headless = mountScreenState(new GreetingState(), { name: 'Lin' });
  expect(headless.mounted).toBe(true);
  const load = headless.didFirstFrame();
  headless.finishLoad();
  await load;
  expect(headless.greeting).toBe('Hi Lin!');
  unmountScreenState(headless);
  expect(headless.mounted).toBe(false);
});
