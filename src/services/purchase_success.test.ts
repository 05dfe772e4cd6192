/*
 * Checks where the confirmation's order number comes from and which texts go with each kind of
 * purchase. The fake back-end keeps the order ids it was asked for, so a test can tell a number
 * that was already known from one that was requested.
 */
import type { JsonMap } from '../models/json_reader';
import { purchaseOrderNumber, purchaseSuccessTexts } from './purchase_success';

/** A back-end that answers the order-number request with `reply` and counts the requests. */
function api(reply: JsonMap | null | Error) {
  const asked: unknown[] = [];
  return {
    asked,
    getOrderNumber: async (orderId: unknown) => {
      asked.push(orderId);
      // The request is recorded before this, so a failing one counts in `asked` too.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

// The back-end would answer with a different number, so neither a needless request nor its reply
// could go unnoticed.
test('a number the caller knows is shown without a request', async () => {
  const backEnd = api({ success: true, result: { quote: 'TOV-1' } });
  await expect(purchaseOrderNumber(backEnd, 7101, 'TOV-90077')).resolves.toBe('TOV-90077');
  expect(backEnd.asked).toEqual([]);
});

// A null or absent value at any level, whether reply, result or quote, ends as an empty string.
// `success` plays no part: the `{ success: false }` row is empty because it has no result.
test.each<[string, JsonMap | null, string]>([
  [
    'the "quote" of the result',
    { success: true, result: { id: 7101, quote: 'TOV-7101' } },
    'TOV-7101',
  ],
  ['a null result: empty', { success: true, result: null }, ''],
  ['no result: empty', { success: false }, ''],
  ['a null quote: empty', { success: true, result: { quote: null } }, ''],
  ['no reply: empty', null, ''],
])('otherwise the back-end is asked: %s', async (_name, reply, expected) => {
  const backEnd = api(reply);
  await expect(purchaseOrderNumber(backEnd, 7101, null)).resolves.toBe(expected);
  expect(backEnd.asked).toEqual([7101]);
});

// A missing quote is empty, but one of the wrong type (the number 7) is an error and is not turned
// into text.
test('a failed request or a reply of another shape reaches the caller', async () => {
  await expect(purchaseOrderNumber(api(new Error('offline')), 1, null)).rejects.toThrow('offline');
  await expect(purchaseOrderNumber(api({ result: { quote: 7 } }), 1, null)).rejects.toThrow(
    TypeError,
  );
});

// The headline is a list of lines: one for premium, two for certificates.
test.each([
  [
    true,
    ['You are now a Premium User'],
    'You can now enjoy Ads-Free learning and exclusive discounts. So, let’s get learning!',
  ],
  [
    false,
    ['You are now a certified', 'Tovrin graduate!'],
    'Your certificate represents your dedication, and will be a great boost to your résumé.',
  ],
])('the texts of a premium purchase (%p) and of certificates', (isPremium, headline, subline) => {
  expect(purchaseSuccessTexts(isPremium)).toEqual({ headline, subline });
});
