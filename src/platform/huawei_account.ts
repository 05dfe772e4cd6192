import { startUpSlot } from './adapter_slot';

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

export const huaweiAccount = startUpSlot<HuaweiAccount>('Huawei Account');

export const getHuaweiAccount = (): HuaweiAccount => huaweiAccount.get();
export const setHuaweiAccount = (impl: HuaweiAccount): void => huaweiAccount.set(impl);
