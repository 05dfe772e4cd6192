/*
 * Checks how the facade treats what a call yields or throws: which values pass, which become type
 * errors, and which errors end the session. Most cases hand a value or a rejection straight to
 * `_runAndCheck`; the last ones go through the scripted transport. Each test gets a new bed.
 */
import { recordPrints } from '../../test/fakes/print_recorder';
import { bindApiTestBed, storeSession, type ApiTestBed } from '../../test/fakes/scripted_transport';
import { SignOutException } from '../utilities/sign_out_exception';
import { setSignOutHandler } from './tovrin_api_service';

let bed: ApiTestBed;
const prints = recordPrints();

beforeEach(() => {
  bed = bindApiTestBed();
});

afterEach(() => {
  // The handler is module state and outlives the bed, so a handler set by one test would otherwise
  // reach the next.
  setSignOutHandler(null);
  jest.restoreAllMocks();
});

const run = (value: unknown) => bed.service._runAndCheck(async () => value);

describe('_runAndCheck', () => {
  test.each([
    ['a map', { success: true }, { success: true }],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('%s passes', async (_label, value, expected) => {
    await expect(run(value)).resolves.toEqual(expected);
  });

  test.each([
    ['a list', [1, 2]],
    ['an HTML page', '<html>Bad gateway</html>'],
    ['an empty body', ''],
  ])('%s is a type error that ends no session', async (_label, value) => {
    await expect(run(value)).rejects.toThrow(TypeError);
    expect(bed.signOuts).not.toHaveBeenCalled();
  });

  test('a sign-out error clears the token, starts the sign-out and is rethrown', async () => {
    await storeSession({ accessToken: 'tok' });
    // A request comes first so that the stored token is in memory and its clearing can be seen.
    await bed.service.getUser();
    expect(bed.repository.token).toBe('tok');
    const error = new SignOutException('Sign-out(2) required');

    // `toBe` asks for the same error object, not a wrapped copy.
    await expect(bed.service._runAndCheck(() => Promise.reject(error))).rejects.toBe(error);

    expect(prints.lines).toContain(
      'Sign-out hook detected: SignOutException: Sign-out(2) required',
    );
    expect(bed.repository.token).toBeNull();
    expect(bed.signOuts).toHaveBeenCalledTimes(1);
  });

  test('a failing sign-out is only printed', async () => {
    setSignOutHandler(() => Promise.reject(new Error('storage gone')));
    const error = new SignOutException('Sign-out(3) required');
    await expect(bed.service._runAndCheck(() => Promise.reject(error))).rejects.toBe(error);
    // The sign-out is not awaited by the facade, so its failure gets a further microtask turn to
    // be printed.
    await Promise.resolve();
    expect(prints.lines).toContain('Sign-out failed: Error: storage gone');
  });

  test('any other error passes unchanged and ends no session', async () => {
    await storeSession({ accessToken: 'tok' });
    await bed.service.getUser();
    const error = new Error('offline');
    await expect(bed.service._runAndCheck(() => Promise.reject(error))).rejects.toBe(error);
    expect(bed.repository.token).toBe('tok');
    expect(bed.signOuts).not.toHaveBeenCalled();
  });
});

test('a text reply from an endpoint reaches the caller as a type error', async () => {
  // The repository yields the text despite status 502; the type error comes from the facade's map
  // check.
  bed.transport.on('user', {
    status: 502,
    text: '<html>Bad gateway</html>',
    headers: { 'content-type': 'text/html' },
  });
  await expect(bed.service.getUser()).rejects.toThrow(TypeError);
  expect(bed.signOuts).not.toHaveBeenCalled();
});

test('dispose closes the HTTP client', async () => {
  bed.service.dispose();
  expect(bed.transport.closed).toBe(true);
});
