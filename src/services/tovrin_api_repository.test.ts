import { recordPrints } from '../../test/fakes/print_recorder';
import { FlavorConfig } from '../flavor_config';
import { ClientException } from '../platform/http_errors';
import { HttpStatusException } from '../platform/http_transport';
import { overrideSettings } from '../settings';
import * as firebaseUtilities from '../utilities/firebase_utilities';
import {
  bindApiTestBed,
  deferred,
  kMobileBase,
  kShopBase,
  kTestDataApiHost,
  kTestWebHost,
  storeSession,
  type ApiTestBed,
  type RecordedRequest,
  type ScriptedReply,
} from '../../test/fakes/scripted_transport';
import { getIntValueFromPrefs, getStringValueFromPrefs } from './preference_service';
import { SignOutException } from '../utilities/sign_out_exception';
import { TovrinApiRepository } from './tovrin_api_repository';
import { TovrinApiService } from './tovrin_api_service';

const kStart = new Date('2024-05-01T10:00:00.000Z').getTime();
const refused: ScriptedReply = { status: 403, json: { success: false, status: 403 } };
const unauthorized: ScriptedReply = { status: 401, json: { message: 'Unauthenticated.' } };

const bearer = (token: string) => (r: RecordedRequest) =>
  r.headers['authorization'] === `Bearer ${token}`;
const isMobileRefresh = (r: RecordedRequest) => r.url.startsWith(`${kMobileBase}auth/refresh/`);
const isShopRefresh = (r: RecordedRequest) => r.url === `${kShopBase}refresh-tokens`;
const isShopCall = (r: RecordedRequest) => r.url.startsWith(kShopBase) && !isShopRefresh(r);

function renewed(result: Record<string, unknown>): ScriptedReply {
  return { json: { success: true, result } };
}

const kRenewal = renewed({ access_token: 'new', refresh_token: 'r2', user_id: 12345 });

let bed: ApiTestBed;
const prints = recordPrints();

beforeEach(() => {
  jest.useFakeTimers({ now: kStart, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  bed = bindApiTestBed();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const stored = (key: string) => getStringValueFromPrefs(key);

describe('requests on the mobile, data and search bases', () => {
  test('the default headers, in their order, never change', async () => {
    await bed.service.fetchMainCategories();
    expect(Object.entries(bed.repository.defaultHeaders)).toEqual([
      ['user-agent', expect.stringContaining('Mozilla/5.0 (Linux; Android 6.0; Nexus 5')],
      ['accept', 'application/json'],
      ['cache-control', 'no-cache'],
      ['host', kTestWebHost],
      ['accept-encoding', 'gzip, deflate, br'],
      ['connection', 'keep-alive'],
      ['content-Type', 'application/json;charset=UTF-8'],
      ['X-Requested-With', 'com.tovrin.learning'],
      ['Referer', `https://${kTestWebHost}/mobile/online-learning-app`],
    ]);
    expect(bed.transport.requests[0].headers['host']).toBe(kTestDataApiHost);
  });

  test('the token is read from the store until one is found, then kept until cleared', async () => {
    await bed.service.getUser();
    await bed.service.getUser();
    await storeSession({ accessToken: 'first' });
    await bed.service.getUser();
    await storeSession({ accessToken: 'second' });
    await bed.service.getUser();
    bed.service.clear();
    await bed.service.getUser();

    expect(bed.transport.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer null',
      'Bearer null',
      'Bearer first',
      'Bearer first',
      'Bearer second',
    ]);
  });

  test('a POST with a caller map sends that map completed in place, and none of the defaults', async () => {
    await storeSession({ accessToken: 't' });
    const headers = { 'X-Own': '1' };
    await bed.repository._jsonPost(`${kMobileBase}x`, { headers, body: { a: 1 } });

    const expected = {
      'X-Own': '1',
      'content-type': 'application/json;charset=UTF-8',
      authorization: 'Bearer t',
    };
    expect(bed.transport.requests[0].headers).toEqual(expected);
    expect(headers).toEqual(expected);
    expect(bed.transport.requests[0].body).toBe('{"a":1}');
  });

  test('error statuses are replies; a 403 without renewal handling too', async () => {
    bed.transport.once('boom', { status: 500, json: { success: false, desc: 'Server error' } });
    bed.transport.once('denied', refused);
    await storeSession({ refreshToken: 'r1' });

    await expect(bed.repository._jsonGet(`${kMobileBase}boom`)).resolves.toEqual({
      success: false,
      desc: 'Server error',
    });
    await expect(
      bed.repository._jsonGet(`${kMobileBase}denied`, { checkResponseErrors: false }),
    ).resolves.toEqual(refused.json);
    expect(bed.transport.requests).toHaveLength(2);
  });

  test('no URL, no request', async () => {
    await expect(bed.repository._jsonGet(null)).resolves.toBeNull();
    await expect(bed.repository._jsonPost(null)).resolves.toBeNull();
    await expect(bed.repository._jsonDeleteShop(null)).resolves.toBeNull();
    await expect(bed.repository.download(null, '/x')).resolves.toBeNull();
    expect(bed.transport.requests).toHaveLength(0);
  });

  test('a transport failure reaches the caller unchanged and ends no session', async () => {
    const failure = new ClientException('Connection refused', `${kMobileBase}user`);
    bed.transport.on('user', () => {
      throw failure;
    });
    await expect(bed.service.getUser()).rejects.toBe(failure);
    expect(bed.signOuts).not.toHaveBeenCalled();
  });
});

describe('a refused mobile request', () => {
  /** A back-end that refuses the old token and accepts the renewed one. */
  function scriptRenewingServer(renewal: ScriptedReply | (() => ScriptedReply) = kRenewal) {
    bed.transport.on(isMobileRefresh, typeof renewal === 'function' ? renewal : () => renewal);
    bed.transport.on(bearer('old'), refused);
  }

  test('two refusals at once share one renewal, and each caller gets its re-run reply', async () => {
    const events = jest.spyOn(firebaseUtilities, 'submitEvent').mockImplementation(() => {});
    await storeSession({ accessToken: 'old', refreshToken: 'r1' });
    scriptRenewingServer(() => {
      jest.setSystemTime(kStart + 3000); // the reply arrives three seconds later
      return kRenewal;
    });
    bed.transport.on('user/pic/', (r) => ({ json: { pic: r.url } }));
    bed.transport.on('user', { json: { result: { id: 1 } } });

    const [user, pic] = await Promise.all([
      bed.service.getUser(),
      bed.service.getUserPic('ann smith'),
    ]);

    const picUrl = `${kMobileBase}user/pic/ann%20smith`;
    expect(user).toEqual({ result: { id: 1 } });
    expect(pic).toEqual({ pic: picUrl });
    const renewals = bed.transport.requests.filter(isMobileRefresh);
    expect(renewals).toHaveLength(1);
    expect(renewals[0].url).toBe(`${kMobileBase}auth/refresh/r1`);
    expect(renewals[0].headers).toEqual(bed.repository.defaultHeaders);
    const picRequests = bed.transport.to('user/pic/');
    expect(picRequests.map((r) => [r.url, r.headers['authorization']])).toEqual([
      [picUrl, 'Bearer old'],
      [picUrl, 'Bearer new'],
    ]);
    expect(await stored('accessToken')).toBe('new');
    expect(await stored('refreshToken')).toBe('r2');
    expect(await stored('userId')).toBe('12345');
    expect(await getIntValueFromPrefs('tokenTimestamp')).toBe(kStart);
    expect(events).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledWith('refresh_token_request', {
      item_id: 'auth-token-refresh-fb',
    });
    expect(bed.signOuts).not.toHaveBeenCalled();
  });

  test('a refused POST is re-run with its body as JSON', async () => {
    await storeSession({ accessToken: 'old', refreshToken: 'r1' });
    scriptRenewingServer();
    await bed.service.sendRecoveryEmail('ann@x.org');

    const [first, rerun] = bed.transport.to('auth/password-reset');
    expect(rerun.body).toBe(first.body);
    expect(rerun.headers).toMatchObject({
      'content-type': 'application/json;charset=UTF-8',
      authorization: 'Bearer new',
    });
  });

  test('without a stored refresh token the refusal is the reply', async () => {
    await storeSession({ accessToken: 'old' });
    scriptRenewingServer();
    await expect(bed.service.getUser()).resolves.toEqual(refused.json);
    expect(bed.transport.requests.filter(isMobileRefresh)).toHaveLength(0);
    expect(bed.repository.lastRefresh).toBeNull();
  });

  test('inside five seconds of a failed renewal a refusal is re-run at once, then renewed again after', async () => {
    await storeSession({ accessToken: 'old', refreshToken: 'r1' });
    scriptRenewingServer({ status: 401, json: { success: false } });

    await expect(bed.service.getUser()).rejects.toThrow('Sign-out(2) required');
    jest.setSystemTime(kStart + 4999);
    await expect(bed.service.getCart()).resolves.toEqual(refused.json);
    expect(bed.transport.to('shop/cart')).toHaveLength(2);
    expect(bed.transport.requests.filter(isMobileRefresh)).toHaveLength(1);

    jest.setSystemTime(kStart + 5000);
    await expect(bed.service.getCart()).rejects.toThrow('Sign-out(2) required');
    expect(bed.transport.requests.filter(isMobileRefresh)).toHaveLength(2);
    expect(bed.signOuts).toHaveBeenCalledTimes(2);
  });

  const failures: [string, () => void, string][] = [
    [
      'a renewal answered 401',
      () => scriptRenewingServer({ status: 401, json: { success: false } }),
      'Sign-out(2) required',
    ],
    [
      'a renewal without "result"',
      () => scriptRenewingServer({ json: { success: true } }),
      'Sign-out(3) required',
    ],
    [
      'a renewal that is no JSON',
      () => scriptRenewingServer({ text: '<html>gateway</html>' }),
      'Sign-out(3) required',
    ],
    [
      'a renewal without a refresh token',
      () => scriptRenewingServer(renewed({ access_token: 'new', user_id: 1 })),
      'Sign-out(3) required',
    ],
    [
      'a renewal that fails in transport',
      () =>
        scriptRenewingServer(() => {
          throw new ClientException('timeout');
        }),
      'Sign-out(3) required',
    ],
  ];

  test.each(failures)(
    '%s signs out and leaves the stored session as it was',
    async (_l, script, message) => {
      await storeSession({ accessToken: 'old', refreshToken: 'r1' });
      script();

      const error = await bed.service.getUser().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(SignOutException);
      expect((error as SignOutException).message).toBe(message);
      expect(prints.lines).toContain(`Sign-out hook detected: SignOutException: ${message}`);
      expect(bed.signOuts).toHaveBeenCalledTimes(1);
      expect(await stored('accessToken')).toBe('old');
      expect(await stored('refreshToken')).toBe('r1');
      expect(await getIntValueFromPrefs('tokenTimestamp')).toBeNull();
      expect(bed.repository.lastRefresh?.getTime()).toBe(kStart);
    },
  );

  test('a re-run that fails after a renewal is Sign-out(1); inside the window it is Sign-out(0)', async () => {
    await storeSession({ accessToken: 'old', refreshToken: 'r1' });
    bed.transport.on(isMobileRefresh, kRenewal);
    let calls = 0;
    bed.transport.on('user', () => {
      calls += 1;
      if (calls % 2 === 1) return refused;
      throw new ClientException('Connection reset');
    });

    await expect(bed.service.getUser()).rejects.toThrow('Sign-out(1) required');
    expect(prints.lines).toContainEqual(
      expect.stringMatching(
        /^Exception detected while re-running original request: ClientException/,
      ),
    );
    await expect(bed.service.getUser()).rejects.toThrow('Sign-out(0) required');
    expect(calls).toBe(4);
    expect(bed.transport.requests.filter(isMobileRefresh)).toHaveLength(1);
  });

  test('a missing user id is stored as the text null', async () => {
    await storeSession({ accessToken: 'old', refreshToken: 'r1' });
    scriptRenewingServer(renewed({ access_token: 'new', refresh_token: 'r2' }));
    await bed.service.getUser();
    expect(await stored('userId')).toBe('null');
  });

  test('a renewal on demand without a refresh token signs out before any request', async () => {
    await expect(bed.service.refreshToken()).rejects.toThrow('Sign-out(4) required');
    expect(bed.transport.requests).toHaveLength(0);
    expect(bed.repository.lastRefresh).toBeNull();
    expect(bed.signOuts).toHaveBeenCalledTimes(1);
  });

  test.each([0, 8000])(
    'a refusal %i ms into a renewal on demand waits for it: the refresh token goes out once',
    async (delay) => {
      await storeSession({ accessToken: 'old', refreshToken: 'r1' });
      const reply = deferred<ScriptedReply>();
      bed.transport.once(isMobileRefresh, () => reply.promise);
      scriptRenewingServer();
      bed.transport.on('user', { json: { result: { id: 1 } } });

      const onDemand = bed.service.refreshToken();
      await jest.advanceTimersByTimeAsync(0);
      jest.setSystemTime(kStart + delay);
      const user = bed.service.getUser();
      await jest.advanceTimersByTimeAsync(0);
      reply.resolve(kRenewal);

      await expect(onDemand).resolves.toEqual({ result: true });
      await expect(user).resolves.toEqual({ result: { id: 1 } });
      expect(bed.transport.requests.filter(isMobileRefresh)).toHaveLength(1);
      expect(bed.transport.to(`${kMobileBase}user`).map((r) => r.headers['authorization'])).toEqual(
        ['Bearer old', 'Bearer new'],
      );
    },
  );
});

describe('a refused shop request', () => {
  const kShopRenewal: ScriptedReply = {
    json: { access_token: 's-new', refresh_token: 'sr2', expires_in: 3600 },
  };

  function scriptShop(
    renewal: ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>) = kShopRenewal,
  ) {
    bed.transport.on(isShopRefresh, typeof renewal === 'function' ? renewal : () => renewal);
    bed.transport.on(
      (r) => isShopCall(r) && r.headers['authorization'] !== 'Bearer s-new',
      unauthorized,
    );
    bed.transport.on(isShopCall, (r) => ({ json: { data: r.method } }));
  }

  beforeEach(async () => {
    await storeSession({ accessToken: 'm', accessTokenShop: 's-old', refreshTokenShop: 'sr1' });
  });

  test('a 401 renews the shop session and sends the request again once', async () => {
    scriptShop();
    await expect(bed.service.getShoppingCart(5)).resolves.toEqual({ data: 'GET' });

    const [renewal] = bed.transport.requests.filter(isShopRefresh);
    expect(renewal.method).toBe('POST');
    expect(renewal.body).toBe(
      '{"client_id":1,"client_secret":"shop-client-secret","refresh_token":"sr1"}',
    );
    expect(renewal.headers['authorization']).toBe('Bearer m');
    expect(
      bed.transport.requests.filter(isShopCall).map((r) => r.headers['authorization']),
    ).toEqual(['Bearer s-old', 'Bearer s-new']);
    expect(await getIntValueFromPrefs('expiresInShop')).toBe(3600);
    expect(await getIntValueFromPrefs('tokenTimestampShop')).toBe(kStart);
    expect(await stored('accessTokenShop')).toBe('s-new');
    expect(await stored('refreshTokenShop')).toBe('sr2');
    expect(bed.repository.lastRefresh).toBeNull();
  });

  test('concurrent 401s and a renewal on demand wait for one renewal; each request is re-sent once', async () => {
    const reply = deferred<ScriptedReply>();
    scriptShop(() => reply.promise);

    const calls = Promise.all([
      bed.service.getShoppingCart(5),
      bed.service.getAddressesV2(),
      bed.service.deleteShoppingCart(5),
      bed.service.refreshTokenShop(),
    ]);
    await jest.advanceTimersByTimeAsync(0);
    reply.resolve(kShopRenewal);

    await expect(calls).resolves.toEqual([
      { data: 'GET' },
      { data: 'GET' },
      { body: { data: 'DELETE' } },
      { result: true },
    ]);
    expect(bed.transport.requests.filter(isShopRefresh)).toHaveLength(1);
    expect(bed.transport.requests.filter(isShopCall)).toHaveLength(6);
  });

  test('a 401 that arrives after a renewal finished is re-sent without another renewal', async () => {
    const late = deferred<ScriptedReply>();
    bed.transport.once('addresses', () => late.promise);
    scriptShop();

    const slow = bed.service.getAddressesV2();
    await expect(bed.service.getShoppingCart(5)).resolves.toEqual({ data: 'GET' });
    late.resolve(unauthorized);

    await expect(slow).resolves.toEqual({ data: 'GET' });
    expect(bed.transport.requests.filter(isShopRefresh)).toHaveLength(1);
  });

  test('without a shop token the request says Bearer null; without a refresh token the 401 signs out', async () => {
    await bed.secure.removeItem('accessTokenShop');
    await bed.secure.removeItem('refreshTokenShop');
    scriptShop();

    await expect(bed.service.getAddressesV2()).rejects.toThrow('Sign-out(4) required');
    expect(bed.transport.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer null']);
    expect(bed.signOuts).toHaveBeenCalledTimes(1);
  });

  test.each<[string, ScriptedReply, string | null]>([
    ['a 200 without "access_token"', { json: { message: 'no' } }, 'Sign-out(2) required'],
    [
      'a 401 with errors',
      { status: 401, json: { errors: {}, message: 'bad' } },
      'Sign-out(2) required',
    ],
    ['a text reply', { text: 'Bad gateway' }, 'Sign-out(3) required'],
    [
      'an "expires_in" that is no integer',
      { json: { access_token: 's-new', refresh_token: 'sr2', expires_in: '3600' } },
      'Sign-out(3) required',
    ],
    [
      'a 400 that holds an "access_token"',
      { status: 400, json: { access_token: 's-new', refresh_token: 'sr2', expires_in: 60 } },
      null,
    ],
  ])('renewal reply: %s', async (_label, renewal, message) => {
    scriptShop(renewal);
    const outcome = bed.service.getShoppingCart(5);
    if (message === null) {
      await expect(outcome).resolves.toEqual({ data: 'GET' });
      expect(await stored('accessTokenShop')).toBe('s-new');
    } else {
      await expect(outcome).rejects.toThrow(message);
      expect(await stored('accessTokenShop')).toBe('s-old');
      expect(await stored('refreshTokenShop')).toBe('sr1');
      expect(await getIntValueFromPrefs('expiresInShop')).toBeNull();
    }
  });

  test.each<[string, ScriptedReply | (() => ScriptedReply), string]>([
    ['refused with 401', { status: 401, json: { message: 'The refresh token is invalid.' } }, '2'],
    ['answered 500', { status: 500, json: { message: 'Server Error' } }, '2'],
    ['answered by an HTML page with 200', { text: '<html><body>Gateway</body></html>' }, '3'],
    [
      'lost in transport',
      () => {
        throw new ClientException('timeout');
      },
      '3',
    ],
  ])(
    'after a renewal %s, its refresh token is never sent again: a later 401 signs out at once',
    async (_case, renewal, first) => {
      scriptShop(renewal);
      await expect(bed.service.getShoppingCart(5)).rejects.toThrow(`Sign-out(${first}) required`);
      await expect(bed.service.getAddressesV2()).rejects.toThrow('Sign-out(2) required');
      await expect(bed.service.refreshTokenShop()).rejects.toThrow('Sign-out(2) required');
      expect(bed.transport.requests.filter(isShopRefresh)).toHaveLength(1);
      expect(bed.signOuts).toHaveBeenCalledTimes(3);
    },
  );

  test('a renewal refused with 403 renews the mobile session and is sent again', async () => {
    await storeSession({ accessToken: 'old', refreshToken: 'r1' });
    bed.transport.on(isMobileRefresh, kRenewal);
    bed.transport.on(
      (r) => isShopRefresh(r) && r.headers['authorization'] === 'Bearer old',
      refused,
    );
    scriptShop();

    await expect(bed.service.getShoppingCart(5)).resolves.toEqual({ data: 'GET' });
    const kinds = bed.transport.requests.map((r) =>
      isMobileRefresh(r)
        ? 'mobile renewal'
        : isShopRefresh(r)
          ? `shop renewal ${r.headers['authorization']}`
          : `cart ${r.headers['authorization']}`,
    );
    expect(kinds).toEqual([
      'cart Bearer s-old',
      'shop renewal Bearer old',
      'mobile renewal',
      'shop renewal Bearer new',
      'cart Bearer s-new',
    ]);
  });

  test("the checkout's own headers go out alone, on the first attempt and on the re-run", async () => {
    scriptShop();
    await bed.service.checkoutShoppingCart(null, 5);

    const sent = bed.transport.to('checkout').map((r) => r.headers);
    const own = { 'X-CLIENT-TYPE': 'mobile-app', 'content-type': 'application/json;charset=UTF-8' };
    expect(sent).toEqual([
      { ...own, authorization: 'Bearer s-old' },
      { ...own, authorization: 'Bearer s-new' },
    ]);
  });

  test('a 401 with renewal handling off is the reply', async () => {
    scriptShop();
    await expect(
      bed.repository._jsonGetShop(`${kShopBase}addresses`, { checkResponseErrors: false }),
    ).resolves.toEqual(unauthorized.json);
    expect(bed.transport.requests.filter(isShopRefresh)).toHaveLength(0);
  });

  test('a re-run that fails signs out with Sign-out(0)', async () => {
    bed.transport.on(bearer('s-new'), () => {
      throw new ClientException('Connection reset');
    });
    scriptShop();
    await expect(bed.service.getAddressesV2()).rejects.toThrow('Sign-out(0) required');
    expect(bed.signOuts).toHaveBeenCalledTimes(1);
  });
});

describe('downloads', () => {
  const path = '/storage/emulated/0/Download/cert.pdf';

  beforeEach(async () => {
    await storeSession({ accessToken: 'tok', refreshToken: 'r1' });
  });

  test('a 200 is written to the file and yields the bytes received', async () => {
    bed.transport.on('cert.pdf', { text: '%PDF-1.4 certificate' });
    await expect(
      bed.service.download(`https://${kTestWebHost}/files/cert.pdf`, path),
    ).resolves.toBe(20);

    expect(new TextDecoder().decode((await bed.files.readFile(path))!)).toBe(
      '%PDF-1.4 certificate',
    );
    const { headers } = bed.transport.requests[0];
    expect(headers['content-Type']).toBeUndefined();
    expect(headers).toMatchObject({ authorization: 'Bearer tok', host: kTestWebHost });
  });

  test.each([
    ['the data-API host', `https://${kTestDataApiHost}/res/a.pdf`, kTestDataApiHost],
    ['another host', 'https://cdn.example.com/a.pdf', null],
    ['a look-alike host', `https://${kTestWebHost}.example.com/a.pdf`, null],
    ['the web host over http', `http://${kTestWebHost}/a.pdf`, null],
  ])('the session goes only to the platform over https: %s', async (_label, url, host) => {
    await bed.service.download(url, path);
    const { headers } = bed.transport.requests[0];
    expect(headers['authorization']).toBe(host ? 'Bearer tok' : undefined);
    expect(headers['host']).toBe(host ?? undefined);
  });

  test('on the loopback development back-end plain http carries the session', async () => {
    overrideSettings({ webHost: '127.0.0.1:8787' });
    FlavorConfig.resetForTest();
    TovrinApiRepository.resetForTest();
    await new TovrinApiService().download('http://127.0.0.1:8787/files/a.pdf', path);
    expect(bed.transport.requests[0].headers['authorization']).toBe('Bearer tok');
  });

  test.each([404, 403])(
    'a %i fails with a status error: no renewal, no sign-out',
    async (status) => {
      bed.transport.on('a.pdf', { status, text: 'no' });
      const error = await bed.service
        .download(`https://${kTestWebHost}/a.pdf`, path)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpStatusException);
      expect((error as HttpStatusException).status).toBe(status);
      expect(bed.transport.requests).toHaveLength(1);
      expect(bed.signOuts).not.toHaveBeenCalled();
      expect(await bed.files.readFile(path)).toBeNull();
    },
  );
});
