/*
 * Checks the premium page's decisions against small hand-built catalogues: which offers a platform
 * gets, how a tap moves the choice, and what the chosen offer sends to the cart. The offers come
 * from `premiumOffers`, and the later groups pass them on to `tapPremiumOffer` and
 * `addPremiumOffer`, so a change in the list or its order reaches those tests too. The shop is a
 * plain object holding just the members a test needs, and its recorded calls stand for the cart.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { OneTime, Prices, Recurring } from '../models/prices';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import {
  addPremiumOffer,
  kPremiumCrownPicture,
  loadPremiumOffers,
  premiumOffers,
  tapPremiumOffer,
  type PremiumOffer,
  type PremiumPlatform,
} from './premium_tab';
import { ShopStages } from './shop_state_provider_v2';
import { kPremiumTexts } from './shop_texts';

// The built-in table's premium id (7), which the development back-end's catalogue uses too.
const kPremiumId = ProductDescriptionV2.monthlyPremiumSubId;

/**
 * The two default prices differ, so an offer that took the wrong one would show. 9.5 also has a
 * single decimal, which makes the padding to "9.50" visible.
 */
const premium = (prices = new Prices(new OneTime(49.99), new Recurring(9.5))) =>
  new ProductDescriptionV2({ id: kPremiumId, code: 'subscription-premium-monthly-launch', prices });
const digital = new ProductDescriptionV2({
  id: 1,
  code: 'pdf',
  prices: new Prices(new OneTime(21.99)),
});

const android: PremiumPlatform = { isAndroid: true, isIOS: false };
const ios: PremiumPlatform = { isAndroid: false, isIOS: true };

/**
 * One row per offer, in the field order the expectations below use. `typeItem` is left out because
 * a test of its own covers it. A null list becomes undefined here, so it fails the comparison with
 * rows instead of throwing.
 */
const shown = (offers: readonly PremiumOffer[] | null) =>
  offers?.map((offer) => [
    offer.name,
    offer.note,
    offer.recurring,
    offer.isActive,
    offer.priceText,
  ]);

describe('the offers', () => {
  // `digital` stands first in the catalogue, so the premium product has to be found by its id and
  // not by its position. The yearly offer is unchosen because the monthly one is already in the
  // list when it is built.
  test('on Android: the monthly offer, chosen, then the yearly one', () => {
    expect(shown(premiumOffers([digital, premium()], android))).toEqual([
      ['Premium Monthly', '(pay each month)', true, true, '9.50'],
      ['Premium for 1 Year', '(one off payment)', false, false, '49.99'],
    ]);
  });

  // The product does have a monthly price here; it is the platform that leaves the monthly offer
  // out.
  test('on iOS: only the yearly offer, chosen', () => {
    expect(shown(premiumOffers([premium()], ios))).toEqual([
      ['Premium for 1 Year', '(one off payment)', false, true, '49.99'],
    ]);
  });

  // `typeItem.isActive` is true for both, even for the yearly offer that is not chosen: the choice
  // lives in the offer's own `isActive`.
  test('both sell the catalogue’s premium product', () => {
    const offers = premiumOffers([premium()], android)!;
    expect(offers.map((offer) => [offer.typeItem.product.id, offer.typeItem.isActive])).toEqual([
      [kPremiumId, true],
      [kPremiumId, true],
    ]);
  });

  // With no recurring price the list is still empty when the yearly offer is built, and that is
  // what makes it the chosen one on Android.
  test('a product without a monthly price offers the year alone, chosen', () => {
    const yearOnly = premium(new Prices(new OneTime(49.99)));
    expect(shown(premiumOffers([yearOnly], android))).toEqual([
      ['Premium for 1 Year', '(one off payment)', false, true, '49.99'],
    ]);
  });

  // Two separate ways to null: the first row finds no product by id, the second finds it but has
  // neither price, so the empty list is turned into null.
  test.each([
    ['lacks the premium product', [digital]],
    ['holds it without prices', [premium(new Prices())]],
  ])('a catalogue that %s offers nothing', (_what, products) => {
    expect(premiumOffers(products, android)).toBeNull();
  });

  test('a catalogue without them fails the load; "Try Again" loads the catalogue again', async () => {
    const shop = { products: [digital], refreshProducts: jest.fn(async () => {}) };
    await expect(loadPremiumOffers(shop, android)).rejects.toThrow('no premium product');
    expect(shop.refreshProducts).not.toHaveBeenCalled();
    // The reload is awaited before `products` is read, so the list swapped in here is the one the
    // offers are built from: monthly and yearly, hence two.
    shop.refreshProducts.mockImplementation(async () => {
      shop.products = [digital, premium()];
    });
    await expect(loadPremiumOffers(shop, android, { reload: true })).resolves.toHaveLength(2);
  });

  test('texts and the crown', () => {
    expect(kPremiumTexts).toMatchObject({
      specialBenefits: 'Premium Users get special benefits!',
      benefits: [
        'Remove all Adverts so you can enjoy distraction free-learning!',
        'Get Full Access to CV Builder Features',
        'Receive Exclusive Monthly Discounts',
        'Your Discounts Will Never Expire and Can Give You up to 50% OFF your Certification!',
      ],
      bestOffer: "So, what's the best Premium offer for you?",
      popular: 'Popular',
    });
    expect(existsSync(join(__dirname, '..', '..', kPremiumCrownPicture))).toBe(true);
  });
});

describe('choosing', () => {
  test('a tap chooses its offer and unchooses the other kind; a lone offer stays chosen', () => {
    const offers = premiumOffers([premium()], android)!;
    // A tap returns a new list and leaves `offers` as it was, so the second tap has to start from
    // `yearly`. The choice goes from [true, false] to [false, true] and back.
    const yearly = tapPremiumOffer(offers, offers[1]);
    expect(yearly.map((offer) => offer.isActive)).toEqual([false, true]);
    expect(tapPremiumOffer(yearly, yearly[0]).map((offer) => offer.isActive)).toEqual([
      true,
      false,
    ]);
    // A lone offer has no other kind: that search gives -1, which matches no index, so nothing is
    // unchosen.
    const [alone] = premiumOffers([premium()], ios)!;
    expect(tapPremiumOffer([alone], alone).map((offer) => offer.isActive)).toEqual([true]);
  });
});

describe('"Next"', () => {
  const context = { showErrorAlert: async () => undefined };

  // Both methods write to one list, which keeps their order across methods. A failing `addToCart`
  // is recorded before it throws.
  function shopRecording({ failing = false } = {}) {
    const calls: unknown[][] = [];
    return {
      calls,
      shop: {
        checkCart: async (...args: unknown[]) => void calls.push(['checkCart', ...args]),
        addToCart: async (...args: unknown[]) => {
          calls.push(['addToCart', ...args]);
          if (failing) throw new Error('The shop refused the cart');
        },
      },
    };
  }

  // The columns are the title, the index of the tapped offer, and the price and recurring flag
  // expected in the cart line. The price travels as text: 9.5 becomes "9.50" on the offer and 9.5
  // again for the cart.
  test.each([
    ['the monthly offer: a recurring line at the monthly price', 0, 9.5, true],
    ['the yearly offer: a one-off line at the one-time price', 1, 49.99, false],
  ])('%s, in an emptied cart, then payment', async (_what, tapped, price, recurring) => {
    const all = premiumOffers([premium()], android)!;
    const offers = tapPremiumOffer(all, all[tapped]);
    const { shop, calls } = shopRecording();
    await expect(addPremiumOffer(shop, offers, context)).resolves.toEqual({
      route: 'Payment',
      args: { isPremium: true, noShipping: false },
    });
    // Compared as a whole: `checkCart` has to come first, and no further call may follow. Both
    // offers send the same product and id, so only `price` and `recurring` tell a yearly purchase
    // from a monthly one.
    expect(calls).toEqual([
      ['checkCart', { isPremium: true }],
      [
        'addToCart',
        offers[tapped].typeItem.product,
        kPremiumId,
        ShopStages.doYouWantAnotherCertificate,
        { context, price, recurring, quantity: 1 },
      ],
    ]);
  });

  test('does nothing while no offer is chosen', async () => {
    // `premiumOffers` marks one offer as chosen on Android, so the state without a choice has to
    // be made by hand from copies.
    const none = premiumOffers([premium()], android)!.map((offer) => ({
      ...offer,
      isActive: false,
    }));
    const { shop, calls } = shopRecording();
    await expect(addPremiumOffer(shop, none, context)).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  test('a failed cart write reaches the caller, with no payment step', async () => {
    // The error is passed on unchanged, and since the promise rejects, the caller gets no payment
    // step to move to.
    const { shop } = shopRecording({ failing: true });
    await expect(addPremiumOffer(shop, premiumOffers([premium()], ios)!, context)).rejects.toThrow(
      'The shop refused the cart',
    );
  });
});
