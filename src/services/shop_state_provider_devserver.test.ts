/*
 * Runs the shop's state holder over real HTTP against Fastify routes started in the same process,
 * so that requests, stored session and state changes are tried together. Before each test the
 * fixtures are loaded, the server starts listening, the client settings are pointed at it, and a
 * session issued from the same store is saved for the client. The services are registered with
 * getIt before the shop is built. The tests share the server, the transport and the shop through
 * module variables that are assigned again for each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { learnerDataRoutes } from '../../devserver/routes/learner_data';
import { profileRoutes } from '../../devserver/routes/profile';
import { firstShopRoutes } from '../../devserver/routes/shop_v1';
import { sessionStoreOf } from '../../devserver/session_store';
import { loadFixtures } from '../../devserver/store';
import {
  ProductDescription,
  resetProductDescriptionTableForTests,
} from '../models/product_description';
import { NodeHttpTransport } from '../platform/http_transport_node';
import { overrideSettings } from '../settings';
import { FlavorConfig } from '../flavor_config';
import { getIt } from '../toolkit/get_it';
import { clearGlobalCache } from '../utilities/global_cache';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { bindApiTestBed, storeSession, type ApiTestBed } from '../../test/fakes/scripted_transport';
import { BannerStateProvider } from './banner_state_provider';
import { BottomBarStateProvider } from './bottom_bar_provider';
import { ShoppingProcessState, ShopStateProvider } from './shop_state_provider';
import { TovrinApiRepository } from './tovrin_api_repository';
import { TovrinApiService, kTovrinApiKey } from './tovrin_api_service';
import { recordPrints } from '../../test/fakes/print_recorder';

/*
 * The first shop's state against the development back-end on a loopback port: what the server
 * answers is what the state holder reads.
 */

let app: FastifyInstance;
let bed: ApiTestBed<NodeHttpTransport>;
let shop: ShopStateProvider;

// The lines the shop and the back-end print stay off the console.
recordPrints();

beforeEach(async () => {
  setBuildInfoForTest(null);
  resetProductDescriptionTableForTests();
  await clearGlobalCache();
  const store = loadFixtures();
  app = Fastify();
  for (const routes of [learnerDataRoutes, profileRoutes, firstShopRoutes]) {
    // The wrapper hands the store to the routes and returns their promise, so Fastify waits until
    // one group of routes is set up before the loop goes on.
    await app.register(async (scope) => routes(scope, store));
  }
  // Port 0 lets the system pick a free port. The number therefore exists only after listening
  // starts, and the client's host setting has to come later than this line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };

  bed = bindApiTestBed(new NodeHttpTransport());
  overrideSettings({ webHost: `127.0.0.1:${port}` });
  FlavorConfig.resetForTest();
  TovrinApiRepository.resetForTest();
  // The graduate (id 103) completed course 1305 and holds the voucher FREEPDF for its PDF.
  const session = sessionStoreOf(store).issueMobileSession(103);
  // The tokens have to come from the store that the routes were given, since the server looks
  // sessions up there.
  await storeSession({ accessToken: session.access_token, refreshToken: session.refresh_token });

  getIt.reset();
  getIt.registerSingleton(kTovrinApiKey, new TovrinApiService());
  getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
  const bar = getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  jest.spyOn(bar, 'refreshCartState').mockResolvedValue();
  // Built last, when the settings, the session and the registered services are in place.
  shop = new ShopStateProvider();
});

afterEach(async () => {
  // The client's connections go first, because a Node server's close can wait for connections that
  // are still open.
  bed.transport.close();
  await app.close();
  getIt.reset();
  jest.restoreAllMocks();
});

test('a digital certificate made free by a voucher is ordered and completed without payment', async () => {
  await shop.refreshProducts();
  await shop.refreshCart();
  expect(shop.completedCourses.map((course) => course.id)).toEqual([1305]);
  const pdf = ProductDescription.digitalCertId;

  await shop.addToCart(pdf, { courseId: 1305 });
  await shop.getAvailableVouchers();
  await expect(shop.applyVoucher(pdf, 'FREEPDF', 100)).resolves.toBe(true);
  expect(shop.getTotal()).toBe(0);
  expect(shop.getDisplayName(pdf, 1305)).toBe('Digital Certificate: Fundamentals of Nutrition');
  await expect(shop.validate()).resolves.toBeNull();

  // The id is read before finalizeOrder, which empties the cart and leaves the shop with an order
  // of another id.
  const orderId = shop.order.id;
  const quote = await shop.finalizeOrder();
  expect(quote).toBe(`TOV-${orderId}`);
  expect(shop.cart).toEqual([]);
  expect(shop.order.id).not.toBe(orderId);

  await shop.refreshProducts();
  expect(shop.isDigitalCertificationPurchased(1305)).toBe(true);
});

test('a printed certificate needs a complete shipping address, which the order then ships to', async () => {
  await shop.refreshProducts();
  await shop.refreshCart();
  const cert = ProductDescription.certId;
  await shop.addToCart(cert, { courseId: 1305 });
  await shop.refreshAddresses();
  // The step is set by hand so that validate answers for shipping. Its two texts come in order: no
  // address chosen, then an address without its phone number.
  shop.currentState = ShoppingProcessState.SHIPPING;

  // The graduate's one address is not the default, and it has no phone number.
  expect(shop.shippingAddress).toBeNull();
  await expect(shop.validate()).resolves.toBe('Please choose a shipping address.');
  shop.setShippingAddress(5301);
  await expect(shop.validate()).resolves.toBe(
    'A shipping address must include at least "Address", "City" and "Phone" fields.',
  );

  // The assignment does not repeat validate's check: address 5301 is accepted here although
  // validate has just refused it.
  await shop.assignShippingAddressToOrder();
  expect(shop.order.shipping?.addressId).toBe(5301);
  expect(shop.getShippingPrice()).toBe(9.99);
  // The fixture sale runs: the printed certificate at its sale price, plus shipping.
  expect(shop.getTotal()).toBe(54.24);

  await shop.removeFromCart(cert, 1305);
  expect(shop.cart).toEqual([]);
});

test("the addresses' countries keep the order of the server's table", async () => {
  await shop.refreshAddresses();
  // The copy matters because sort works in place. A plain object would list integer-like keys in
  // ascending order, so ids alone would not keep the order of the names.
  const names = shop.countries.map((country) => country.name);
  // The server writes its table of ids in the order of the names.
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
});
