/*
 * Takes a probe state through the life of a screen, both rendered by `useScreenState` under
 * StrictMode and driven by hand with `mountScreenState`. The probe's load waits until `finishLoad`
 * is called, so a test can re-render or unmount while it is pending. When React unmounts a screen,
 * `mounted` turns false at once but `dispose` follows in a microtask, which is why `settle` comes
 * before the log is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Button, Text } from 'react-native';

import { recordPrints } from '../../test/fakes/print_recorder';
import { AppNavigator } from './app_navigator';
import { Navigator } from './navigator';
import {
  mountScreenState,
  ScreenState,
  unmountScreenState,
  useScreenSelector,
  useScreenState,
} from './screen_state';

const prints = recordPrints();

/**
 * The probe: its first frame loads a greeting, calling `setState` before and after the wait;
 * `log` records its lifecycle, and every state made is kept in `made`.
 */
let made: GreetingState[] = [];
class GreetingState extends ScreenState<{ name: string }> {
  readonly log: string[] = [];
  title = '';
  loading = false;
  greeting = '';
  taps = 0;
  private loaded: () => void = () => {};

  constructor() {
    super();
    // Registers every construction, so a state made needlessly by a repeated render would show up
    // in the length of `made`.
    made.push(this);
  }

  override initFields() {
    // Copied from the props once, so a later change of `name` does not reach the title.
    this.title = `Greeting for ${this.props.name}`;
  }

  override initState() {
    this.log.push(`initState mounted=${this.mounted}`);
  }

  override async didFirstFrame() {
    this.log.push('didFirstFrame');
    this.setState(() => (this.loading = true));
    // The promise executor runs synchronously, so `loaded` is already the real resolver when
    // `didFirstFrame` first yields.
    await new Promise<void>((resolve) => (this.loaded = resolve));
    // Between the unmount and the microtask that disposes the state, `setState` would still run
    // its callback; this check covers that gap.
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.greeting = `Hi ${this.props.name}!`;
    });
  }

  finishLoad() {
    this.loaded();
  }

  tap() {
    // Has no `mounted` check of its own: after disposal `setState` skips the callback, so `taps`
    // stays as it was.
    this.setState(() => this.taps++);
  }

  override dispose() {
    this.log.push(`dispose mounted=${this.mounted}`);
  }
}

/**
 * Looks the state up at each call, because `beforeEach` replaces the array.
 */
const state = () => made[0];
let firstRender: string | null = null;

function Greeting({ name }: { name: string }) {
  const screenState = useScreenState(() => new GreetingState(), { name });
  // Keeps only the title seen by the very first render, which shows that `initFields` had run
  // before it.
  firstRender ??= screenState.title;
  return (
    <>
      <Text>{screenState.title}</Text>
      <Text>{screenState.loading ? 'Loading greeting' : screenState.greeting}</Text>
      <Text>{`Taps: ${screenState.taps}`}</Text>
      <Button title="Tap" onPress={() => screenState.tap()} />
    </>
  );
}

const strict = (element: ReactElement) => <StrictMode>{element}</StrictMode>;
/** Lets the microtasks run, as a frame would. */
const settle = () => act(async () => {});

beforeEach(() => {
  made = [];
  firstRender = null;
});

describe('under StrictMode', () => {
  test('one state, set up before the first render, loaded after it; initState and didFirstFrame once', async () => {
    render(strict(<Greeting name="Ada" />));
    await settle();
    expect(made).toHaveLength(1);
    expect(firstRender).toBe('Greeting for Ada');
    expect(screen.getByText('Loading greeting')).toBeTruthy();

    await act(async () => state().finishLoad());
    expect(screen.getByText('Hi Ada!')).toBeTruthy();
    // StrictMode detaches and attaches the state once more, but `attach` returns early when the
    // phase is already `mounted`, so neither hook is logged twice.
    expect(state().log).toEqual(['initState mounted=true', 'didFirstFrame']);

    fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
    expect(screen.getByText('Taps: 1')).toBeTruthy();
  });

  test('dispose runs once, on the real unmount; a load that ends later changes nothing', async () => {
    render(strict(<Greeting name="Ada" />));
    await settle();
    expect(state().mounted).toBe(true);

    screen.unmount();
    expect(state().mounted).toBe(false);
    await settle();
    expect(state().log).toEqual([
      'initState mounted=true',
      'didFirstFrame',
      'dispose mounted=false',
    ]);

    // The load resumes on a disposed state and returns at its `mounted` check, leaving the
    // greeting empty.
    await act(async () => state().finishLoad());
    state().tap();
    expect(state().greeting).toBe('');
    expect(state().taps).toBe(0);
  });

  test('a new render with other props keeps the state; the load reads the latest props', async () => {
    render(strict(<Greeting name="Ada" />));
    screen.rerender(strict(<Greeting name="Grace" />));
    // The props are replaced on each render and the load reads them after its wait, so it greets
    // Grace although it was mounted for Ada.
    await act(async () => state().finishLoad());
    expect(made).toHaveLength(1);
    expect(screen.getByText('Hi Grace!')).toBeTruthy();
    // The fields set up from the props stay as they were first made.
    expect(screen.getByText('Greeting for Ada')).toBeTruthy();
  });
});

test('any number of listeners hear every setState until they stop or the state is disposed', () => {
  const probe = mountScreenState(new GreetingState(), { name: 'Lin' });
  const heard: string[] = [];
  const stopFirst = probe.subscribe(() => heard.push('first'));
  probe.subscribe(() => heard.push('second'));
  // The first tap reaches both listeners, the second only the one still subscribed, and the tap
  // after the unmount none, which gives three entries.
  probe.tap();
  stopFirst();
  probe.tap();
  unmountScreenState(probe);
  probe.tap();
  expect(heard).toEqual(['first', 'second', 'second']);
});

let tapCountRenders = 0;
const renderedTapCount = () => tapCountRenders++;
function TapCount({ of }: { of: GreetingState }) {
  const taps = useScreenSelector(of, (s) => s.taps);
  renderedTapCount();
  return <Text>{`Counted ${taps}`}</Text>;
}

test('a part that selects a field re-renders only when that field changes', async () => {
  tapCountRenders = 0;
  const probe = mountScreenState(new GreetingState(), { name: 'Lin' });
  render(<TapCount of={probe} />);
  // The listener is called, but the selected `taps` is still 0, so `Object.is` finds no change and
  // the count stays at 1 until the tap.
  act(() => probe.setState(() => (probe.greeting = 'Hello')));
  expect(tapCountRenders).toBe(1);
  act(() => probe.tap());
  expect(screen.getByText('Counted 1')).toBeTruthy();
  expect(tapCountRenders).toBe(2);
});

test("a state navigates with the navigator of the stack its screen is on, or the test's own", () => {
  // A navigator separate from the application's default, so the identity check shows that the
  // state took the one of its stack.
  const stack = new Navigator();
  function Home() {
    useScreenState(() => new GreetingState(), { name: 'Ada' });
    return <Text>Home</Text>;
  }
  render(strict(<AppNavigator navigator={stack} routes={{ home: Home }} initialRoute="home" />));
  expect(state().navigator).toBe(stack);

  const own = new Navigator();
  expect(mountScreenState(new GreetingState(), { name: 'Lin' }, { navigator: own }).navigator).toBe(
    own,
  );
});

test('a failing didFirstFrame is printed, not left unhandled', async () => {
  class FailingState extends ScreenState {
    override async didFirstFrame() {
      throw new Error('offline');
    }
  }
  function Failing() {
    useScreenState(() => new FailingState());
    return <Text>Failing screen</Text>;
  }
  render(strict(<Failing />));
  await settle();
  // The label joins the class name and the method name. One line is expected even under
  // StrictMode, because the first frame is started only on the first attach.
  expect(prints.lines).toEqual(['FailingState.didFirstFrame failed: Error: offline']);
});

test('a state can be driven without rendering: mounted and initState, the first frame by hand', async () => {
  const headless = mountScreenState(new GreetingState(), { name: 'Lin' });
  expect(headless.mounted).toBe(true);
  expect(headless.log).toEqual(['initState mounted=true']);
  // Not awaited yet: the call runs up to the load's wait, and only `finishLoad` lets it go on.
  // Awaiting here would hang the test.
  const load = headless.didFirstFrame();
  headless.finishLoad();
  await load;
  expect(headless.greeting).toBe('Hi Lin!');
  // Unmounts directly rather than through React's cleanup, so `dispose` has run when this returns
  // and nothing needs flushing.
  unmountScreenState(headless);
  expect(headless.mounted).toBe(false);
  expect(headless.log.at(-1)).toBe('dispose mounted=false');
});
