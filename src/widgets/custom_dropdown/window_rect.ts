/*
 * Where a view lies in the window. The dropdown measures its button there when it opens its
 * menu; tests, which have no layout, hand in their own measurer.
 */
import type { View } from 'react-native';

import type { Rect } from './dropdown_route';

export type RectMeasurer = (target: View) => Promise<Rect>;

const measureWithLayout: RectMeasurer = (target) =>
  new Promise((resolve) => {
    target.measureInWindow((left, top, width, height) => resolve({ left, top, width, height }));
  });

let measurer: RectMeasurer = measureWithLayout;

export function measureInWindow(target: View): Promise<Rect> {
  return measurer(target);
}

/** Rebinds the measurer; `undefined` restores the layout's own. */
export function setRectMeasurer(replacement: RectMeasurer | undefined): void {
  measurer = replacement ?? measureWithLayout;
}
