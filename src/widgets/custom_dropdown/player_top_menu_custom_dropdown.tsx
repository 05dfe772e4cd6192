/*
 * The dropdown of the player's top menu: the application's dropdown, filling the width it is
 * given, with a white arrow, entries 48 high and a menu of elevation 16 drawn inside insets of
 * its own; it tells both the opening and the closing of its menu.
 */
import type { ReactElement } from 'react';

import {
  DropdownButton as BaseDropdownButton,
  type DropdownButtonProps as BaseProps,
} from './dropdown_button';
import { kTopMenuDropdownLook } from './dropdown_menu';

export { DropdownButtonHideUnderline, type DropdownMenuItem } from './dropdown_button';
export { useDismissDropdownMenu } from './dropdown_menu';

export type DropdownButtonProps<T> = Omit<BaseProps<T>, 'look' | 'onClose'> & {
  onClose: () => void;
};

export function DropdownButton<T>(props: DropdownButtonProps<T>): ReactElement {
  return <BaseDropdownButton {...props} look={kTopMenuDropdownLook} />;
}
