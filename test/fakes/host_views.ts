import type { screen } from '@testing-library/react-native';

/** An element of the rendered tree, as the queries return it. */
export type RenderedElement = ReturnType<typeof screen.getByText>;

/** The nearest host view above `element`, whose style is the one laid out. */
export function hostParent(element: RenderedElement): RenderedElement {
  let parent = element.parent!;
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
}
