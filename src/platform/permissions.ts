import { print } from '../toolkit/print';
import { adapterSlot } from './adapter_slot';

/** The runtime permissions the application asks for. */
export type AppPermission = 'storage';

/** What the application needs of the device's runtime permissions. */
export interface Permissions {
  /** Asks for `permission` where it is not yet granted; true when it is granted. */
  request(permission: AppPermission): Promise<boolean>;
}

/**
 * Browser tests refuse a permission here before the application asks, e.g.
 * `globalThis.__TOVRIN_DEV_PERMISSIONS__ = { storage: false }`.
 */
export const kDevPermissionsHook = '__TOVRIN_DEV_PERMISSIONS__';

/**
 * The browser build's and the tests' permissions: granted unless `answers` (or the development
 * hook) says otherwise. The browser asks the learner itself when a page uses the camera.
 */
export class StandInPermissions implements Permissions {
  readonly requested: AppPermission[] = [];

  constructor(readonly answers: Partial<Record<AppPermission, boolean>> = {}) {}

  async request(permission: AppPermission): Promise<boolean> {
    this.requested.push(permission);
    const hook = (globalThis as Record<string, unknown>)[kDevPermissionsHook] as
      Partial<Record<AppPermission, boolean>> | undefined;
    const answer = this.answers[permission] ?? hook?.[permission] ?? true;
    print(`[permissions] ${permission}: ${answer ? 'granted' : 'refused'}`);
    return answer;
  }
}

export const permissions = adapterSlot<Permissions>(() => new StandInPermissions());

export const getPermissions = (): Permissions => permissions.get();
export const setPermissions = (impl: Permissions): void => permissions.set(impl);
