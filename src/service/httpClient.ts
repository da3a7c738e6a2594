import { cancelledMessage, kindOfStatus, type ServiceFailure } from './failure';
import { HOST } from './host';
import { serviceHeaders } from './serviceHeaders';

export interface ServiceClient {
  /** Posts a JSON body to the base address followed by `address` (a query string). */
  post: (
    address: string,
    body: string,
    sessionId: string,
    signal?: AbortSignal,
  ) => Promise<unknown | ServiceFailure>;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text; // no `success`, so the caller treats it as a failed reply
  }
}

export function createServiceClient(baseUrl: string): ServiceClient {
  return {
    post: async (address, body, sessionId, signal) => {
      try {
        const response = await fetch(baseUrl + address, {
          method: 'POST',
          headers: serviceHeaders(sessionId),
          body,
          signal,
          credentials: 'omit',
        });
        const text = await response.text();
        if (response.status < 200 || response.status > 299) {
          return {
            kind: kindOfStatus(response.status),
            status: response.status,
            message: `Request failed with status code ${response.status}`,
          };
        }
        return decode(text);
      } catch (failure) {
        if (signal?.aborted) return { kind: 'cancelled', message: cancelledMessage };
        const message = failure instanceof Error ? failure.message : String(failure);
        return { kind: 'network', message: message || 'Network Error' };
      }
    },
  };
}

/** The one client of the app, created when the app starts. */
export const serviceClient = createServiceClient(HOST);
