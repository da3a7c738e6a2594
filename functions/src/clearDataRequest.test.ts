/*
 * Runs parseClearDataRequest over a table of inputs, each with the request or error code it should
 * give. One test is registered per row, so a new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpsError } from 'firebase-functions/https';

import { parseClearDataRequest } from './clearDataRequest';

/**
 * Turns a thrown HttpsError into its code, so that results and refusals compare in the same way.
 * Any other error becomes a text that matches no expected value and fails the test.
 */
function parsed(data: unknown): unknown {
  try {
    return parseClearDataRequest(data);
  } catch (error) {
    return error instanceof HttpsError ? error.code : `unexpected ${error}`;
  }
}

describe('parseClearDataRequest', () => {
  // The rows with 128 and 129 characters pin both sides of the uid length limit.
  const cases: [string, unknown, unknown][] = [
    ['uid alone', { uid: 'abc' }, { uid: 'abc' }],
    ['uid and token', { uid: 'abc', guestToken: 't' }, { uid: 'abc', guestToken: 't' }],
    ['a null token means none', { uid: 'abc', guestToken: null }, { uid: 'abc' }],
    ['an empty token means none', { uid: 'abc', guestToken: '' }, { uid: 'abc' }],
    ['other fields are dropped', { uid: 'abc', admin: true }, { uid: 'abc' }],
    ['the longest uid', { uid: 'u'.repeat(128) }, { uid: 'u'.repeat(128) }],
    ['a uid too long', { uid: 'u'.repeat(129) }, 'invalid-argument'],
    ['an empty uid', { uid: '' }, 'invalid-argument'],
    ['a numeric uid', { uid: 1 }, 'invalid-argument'],
    ['no uid', {}, 'invalid-argument'],
    ['no data', null, 'invalid-argument'],
    ['a text', 'abc', 'invalid-argument'],
    ['a list', ['abc'], 'invalid-argument'],
    ['a token that is not a text', { uid: 'abc', guestToken: {} }, 'invalid-argument'],
  ];
  for (const [name, data, expected] of cases) {
    test(name, () => assert.deepEqual(parsed(data), expected));
  }
});
