import { adapterSlot, nextScriptedAnswer, RecordingStandIn } from './adapter_slot';

/** What a Huawei Account sign-in asks the learner to share. */
export enum HuaweiAuthScope {
  email = 'email',
  idToken = 'idToken',
}

/** The authorisation parameters of a Huawei Account sign-in. */
export interface HuaweiAuthParams {
  scopes: readonly HuaweiAuthScope[];
  /** The request code the sign-in activity answers with. */
  requestCode: number;
}

/** Builds the authorisation parameters step by step, as Account Kit's helper does. */
export class HuaweiAuthParamsHelper {
  private readonly scopes: HuaweiAuthScope[] = [];

  setEmail(): this {
    if (!this.scopes.includes(HuaweiAuthScope.email)) this.scopes.push(HuaweiAuthScope.email);
    return this;
  }

  setIdToken(): this {
    if (!this.scopes.includes(HuaweiAuthScope.idToken)) this.scopes.push(HuaweiAuthScope.idToken);
    return this;
  }

  build(requestCode: number): HuaweiAuthParams {
    return { scopes: [...this.scopes], requestCode };
  }
}

/** The Huawei ID a sign-in returned, with what the parameters asked for. */
export interface HuaweiAuthAccount {
  email: string | null;
  idToken: string | null;
  displayName: string | null;
}

/** What the application needs of Huawei Account Kit: a sign-in; null when no account came back. */
export interface HuaweiAccount {
  signIn(params: HuaweiAuthParams): Promise<HuaweiAuthAccount | null>;
}

/** One account the stand-in signs in, as the development back-end's fixtures know it. */
export interface StandInHuaweiId {
  email: string;
  idToken: string;
  displayName?: string | null;
}

/**
 * Browser tests (and a developer at the console) choose the stand-in's next sign-ins here, one
 * entry each: an account, or null for a sign-in that returned none. An empty or absent queue
 * signs in the default test account.
 */
export const kDevHuaweiAccountHook = '__TOVRIN_DEV_HUAWEI_ACCOUNT__';

/** The test Huawei ID of the development back-end that the browser build signs in by default. */
export const kStandInHuaweiId: StandInHuaweiId = {
  email: 'hugo.huawei@tovrin.test',
  idToken: 'dev-huawei-id-token-hugo',
  displayName: 'Hugo Huawei',
};

/** The browser build's and the tests' Account Kit: quiet where the device shows its sign-in. */
export class StandInHuaweiAccount extends RecordingStandIn implements HuaweiAccount {
  readonly queue: (StandInHuaweiId | null)[] = [];

  constructor() {
    super('huawei-account');
  }

  async signIn(params: HuaweiAuthParams): Promise<HuaweiAuthAccount | null> {
    this.record('signIn', params);
    const next = nextScriptedAnswer(this.queue, kDevHuaweiAccountHook, kStandInHuaweiId) ?? null;
    if (next === null) return null;
    return {
      email: params.scopes.includes(HuaweiAuthScope.email) ? next.email : null,
      idToken: params.scopes.includes(HuaweiAuthScope.idToken) ? next.idToken : null,
      displayName: next.displayName ?? null,
    };
  }
}

export const huaweiAccount = adapterSlot<HuaweiAccount>(() => new StandInHuaweiAccount());

export const getHuaweiAccount = (): HuaweiAccount => huaweiAccount.get();
export const setHuaweiAccount = (impl: HuaweiAccount): void => huaweiAccount.set(impl);
