import type { ComponentType } from 'react';

import { adapterSlot } from './adapter_slot';

/**
 * What the bound platform draws over the application's pages. A device's SDKs show their own
 * native screens and need none; the browser build binds the views of its ad, consent and store
 * stand-ins here.
 */
export const platformOverlays = adapterSlot<readonly ComponentType[]>(() => []);
