import { RecordingStandIn, nextScriptedAnswer } from './adapter_slot';
import {
  type HuaweiAccount,
  type HuaweiAuthAccount,
  type HuaweiAuthParams,
  HuaweiAuthScope,
} from './huawei_account';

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
