import type { FastifyInstance } from 'fastify';

import { buildSettings } from '../../app.config';
import { FlavorConfig } from '../../src/flavor_config';
import { NodeHttpTransport } from '../../src/platform/http_transport_node';
import { TovrinApiRepository } from '../../src/services/tovrin_api_repository';
import { overrideSettings } from '../../src/settings';
import { bindApiTestBed, type ApiTestBed } from './scripted_transport';

/**
 * Starts `app` on a loopback port and binds a fresh back-end client to it over real HTTP, with
 * the development back-end's shop client secret. Close the bed's transport and the app after.
 */
export async function bindLoopbackClient(
  app: FastifyInstance,
): Promise<ApiTestBed<NodeHttpTransport>> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const bed = bindApiTestBed(new NodeHttpTransport());
  overrideSettings({
    webHost: `127.0.0.1:${port}`,
    shopClientSecret: buildSettings.shopClientSecret,
  });
  FlavorConfig.resetForTest();
  TovrinApiRepository.resetForTest();
  return bed;
}
