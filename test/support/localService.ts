/* eslint-disable @typescript-eslint/no-require-imports -- the client is loaded after the service's address is known */
import {
  startAssistantService,
  type AssistantService,
} from '../../dev/assistant-service/src/service';

import { nodeFetch, type BodyCount } from './nodeFetch';

export type ServiceModule = typeof import('@/service');

/**
 * Starts the local assistant service on a free port and loads the app's service client with its
 * HOST pointing there, over real sockets: JSON requests through undici's fetch (the test
 * environment's global one is a stub), streams through Node's own HTTP client put in the place
 * of `expo/fetch` (which needs the native module), so that they are read by the app's reader and
 * parser from the body's chunks as they arrive.
 */
export async function startLocalService(): Promise<{
  service: AssistantService;
  client: ServiceModule;
  showToast: jest.Mock;
  netInfoFetch: jest.Mock;
  /** Stream requests not over yet: not answered, or with a reply not read to its end. */
  unreadStreams: () => number;
}> {
  const service = await startAssistantService({ port: 0, pieceDelayMs: 0, log: () => {} });
  const runtime = globalThis as { fetch?: unknown };
  // undici reports timings through this, which the test environment's performance lacks.
  const timing = performance as { markResourceTiming?: () => void };
  timing.markResourceTiming ??= () => {};
  runtime.fetch = require('undici').fetch;
  process.env.EXPO_PUBLIC_HOST = `${service.url}/api/Quorvel/`;
  jest.resetModules();
  const bodies: BodyCount = { unread: 0 };
  jest.doMock('expo/fetch', () => ({
    fetch: (url: string, init: Parameters<typeof nodeFetch>[1]) => nodeFetch(url, init, bodies),
  }));
  const client: ServiceModule = require('@/service');
  // The toast module as the freshly loaded client sees it (tests mock it).
  const { showToast } = require('@/controls/toast');
  const netInfo = require('@react-native-community/netinfo');
  const netInfoFetch = (netInfo.default ?? netInfo).fetch;
  return { service, client, showToast, netInfoFetch, unreadStreams: () => bodies.unread };
}
