import { createHmac, timingSafeEqual } from 'node:crypto';

/*
 * The receipts of the browser build's simulated App Store. The App Store signs a purchase's
 * receipt and the platform checks it; here the development back-end signs with a development key
 * that only it and the tests hold, so the back-end accepts no receipt it did not issue. No build
 * of the application carries this key.
 */
const kDevelopmentKey = 'tovrin-dev-app-store-receipts';
const kScheme = 'dev-receipt';

function signature(productId: string, transactionId: string): Buffer {
  return createHmac('sha256', kDevelopmentKey).update(`${productId}\n${transactionId}`).digest();
}

/** The receipt of the purchase `transactionId` of the store product `productId`. */
export function signedReceipt(productId: string, transactionId: string): string {
  return [
    kScheme,
    productId,
    transactionId,
    signature(productId, transactionId).toString('hex'),
  ].join(':');
}

/** What a receipt this back-end signed says, or null for any other text. */
export function verifiedReceipt(
  data: unknown,
): { productId: string; transactionId: string } | null {
  if (typeof data !== 'string') return null;
  const parts = data.split(':');
  if (parts.length !== 4 || parts[0] !== kScheme) return null;
  const [, productId, transactionId, given] = parts;
  // Read strictly: a hex decoder stops at the first other character and would drop a tail.
  if (!/^[0-9a-f]{64}$/.test(given)) return null;
  const expected = signature(productId, transactionId);
  if (!timingSafeEqual(Buffer.from(given, 'hex'), expected)) return null;
  return { productId, transactionId };
}
