/* eslint-disable @typescript-eslint/no-require-imports -- the client is loaded after the service's address is known */
import {
  startAssistantService,
  type AssistantService,
} from '../../../dev/assistant-service/src/service';

export type ServiceModule = typeof import('../index');

/**
 * Starts the local assistant service on a free port and loads the app's service client with its
 * HOST pointing there, over a real XMLHttpRequest (Jest's environment has none).
 */
export async function startLocalService(): Promise<{
  service: AssistantService;
  client: ServiceModule;
  showToast: jest.Mock;
  netInfoFetch: jest.Mock;
}> {
  const service = await startAssistantService({ port: 0, pieceDelayMs: 0, log: () => {} });
  const runtime = globalThis as { XMLHttpRequest?: unknown; fetch?: unknown };
  runtime.XMLHttpRequest = require('w3c-xmlhttprequest').XMLHttpRequest;
  // undici reports timings through this, which the test environment's performance lacks.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => {};
  // Node's own fetch; the test environment replaces the global one with a stub.
  runtime.fetch = require('undici').fetch;
  process.env.EXPO_PUBLIC_HOST = `${service.url}/api/Quorvel/`;
  jest.resetModules();
  const client: ServiceModule = require('../index');
  // The toast module as the freshly loaded client sees it (tests mock it).
  const { showToast } = require('../../controls/toast');
  const netInfo = require('@react-native-community/netinfo');
  const netInfoFetch = (netInfo.default ?? netInfo).fetch;
  return { service, client, showToast, netInfoFetch };
}
