/*
 * Logs an effect and a render body into one list to show that AfterFirstFrame holds its children
 * back until the first commit's effects have run.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { AfterFirstFrame } from './after_first_frame';

test('its children are drawn only after the first frame has been committed', () => {
  const order: string[] = [];
  function FirstPage() {
    useEffect(() => {
      order.push('first frame committed');
    }, []);
    return <Text>first page</Text>;
  }
  function Cover() {
    order.push('cover drawn');
    return <Text>cover</Text>;
  }
  render(
    <StrictMode>
      <FirstPage />
      <AfterFirstFrame>
        <Cover />
      </AfterFirstFrame>
    </StrictMode>,
  );
  expect(screen.getByText('cover')).toBeTruthy();
  // StrictMode may repeat effects and renders, so the exact list is not compared.
  expect(order[0]).toBe('first frame committed');
  expect(order).toContain('cover drawn');
});
