import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PageArrival, PageArrivalContext } from '../toolkit/page_arrival';
import { WebViewBody } from './web_view_body';

const layout = (x: number, y: number, width: number, height: number) =>
  fireEvent(screen.getByLabelText('Loading'), 'layout', {
    nativeEvent: { layout: { x, y, width, height } },
  });

test('the body tells its place once its page has come to rest, and at every layout after', () => {
  const arrival = new PageArrival(false);
  const onRect = jest.fn();
  render(
    <PageArrivalContext.Provider value={arrival}>
      <WebViewBody onRect={onRect} />
    </PageArrivalContext.Provider>,
  );
  // Laid out while the page still slides in: the place is not told yet.
  layout(0, 56, 400, 700);
  layout(0, 56, 400, 680);
  expect(onRect).not.toHaveBeenCalled();
  act(() => arrival.arrive());
  expect(onRect.mock.calls).toEqual([[{ left: 0, top: 56, width: 400, height: 680 }]]);
  // Turned: the new place is told at once.
  layout(0, 56, 700, 400);
  expect(onRect).toHaveBeenLastCalledWith({ left: 0, top: 56, width: 700, height: 400 });
});
