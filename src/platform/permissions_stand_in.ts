import { print } from '../toolkit/print';
import type { AppPermission, Permissions } from './permissions';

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
