import { startUpSlot } from './adapter_slot';

/** The runtime permissions the application asks for. */
export type AppPermission = 'storage';

/** What the application needs of the device's runtime permissions. */
export interface Permissions {
  /** Asks for `permission` where it is not yet granted; true when it is granted. */
  request(permission: AppPermission): Promise<boolean>;
}

export const permissions = startUpSlot<Permissions>('Permissions');

export const getPermissions = (): Permissions => permissions.get();
export const setPermissions = (impl: Permissions): void => permissions.set(impl);
