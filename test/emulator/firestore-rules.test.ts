/*
 * Exercises the Firestore rules through real client SDK calls, each made by a client with its own
 * session. Before each test the emulators are reset and a new guest becomes the owner, whose uid
 * names the document under test. The first tests let an account work on its own document; the
 * refused group then pairs strangers with operations, and last sends the owner outside that
 * document. A refusal is compared as an error code, so a call that goes through shows up as a
 * plain mismatch.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { signOut } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Firestore,
} from 'firebase/firestore/lite';

import {
  assertRunningUnderEmulators,
  isFirestoreMissing,
  readDocumentAsAdmin,
  resetAll,
} from '../../scripts/emulator-client';
import {
  closeClients,
  newClient,
  registerEmailUser,
  rejectionCode,
  signInGuest,
  type Client,
} from './helpers';

/**
 * Worked out once, when the file loads. A string makes node:test skip the test and print it as the
 * reason; false lets the test run.
 */
const skip = isFirestoreMissing() ? 'Firestore emulator missing' : false;

describe('Firestore rules for users documents', () => {
  let owner: Client;
  let ownerUid: string;

  before(assertRunningUnderEmulators);
  after(closeClients);

  // The guest signs in only after the reset has finished, so the reset cannot touch the account
  // that the test is about to use.
  beforeEach(async () => {
    await resetAll();
    owner = newClient();
    ownerUid = (await signInGuest(owner)).uid;
  });

  test('the owner merges and reads back their own document', { skip }, async () => {
    const ownDoc = doc(owner.db, 'users', ownerUid);
    // Reading a document that does not exist must be allowed as well: a refusal would throw here
    // instead of giving exists() as false.
    assert.equal((await getDoc(ownDoc)).exists(), false);

    await setDoc(ownDoc, { appUsage: 1200 }, { merge: true });
    // Shares no field with the write before it, so appUsage is still 1200 afterwards only if
    // merging keeps the stored fields.
    await setDoc(ownDoc, { email: 'a@example.com', isAnonymous: false }, { merge: true });

    const snapshot = await getDoc(ownDoc);
    assert.deepEqual(snapshot.data(), {
      appUsage: 1200,
      email: 'a@example.com',
      isAnonymous: false,
    });
  });

  test('an e-mail account owns its document too', { skip }, async () => {
    const member = newClient();
    const memberUid = (await registerEmailUser(member)).uid;
    const memberDoc = doc(member.db, 'users', memberUid);
    await setDoc(memberDoc, { uid: memberUid }, { merge: true });
    assert.equal((await getDoc(memberDoc)).get('uid'), memberUid);
  });

  describe('refused', () => {
    type Attempt = (db: Firestore, victimUid: string) => Promise<unknown>;
    const attempts: [string, Attempt][] = [
      ['read', (db, uid) => getDoc(doc(db, 'users', uid))],
      ['merge', (db, uid) => setDoc(doc(db, 'users', uid), { appUsage: 0 }, { merge: true })],
      ['overwrite', (db, uid) => setDoc(doc(db, 'users', uid), { taken: true })],
      ['delete', (db, uid) => deleteDoc(doc(db, 'users', uid))],
    ];
    // Factories rather than clients: the sign-ins have to happen inside a test, after the reset,
    // not while the tests are being declared.
    const strangers: [string, () => Promise<Client>][] = [
      [
        'another signed-in user',
        async () => {
          const stranger = newClient();
          await signInGuest(stranger);
          return stranger;
        },
      ],
      ['a signed-out client', async () => newClient()],
      [
        'a client that signed out',
        async () => {
          const former = newClient();
          await signInGuest(former);
          await signOut(former.auth);
          return former;
        },
      ],
    ];

    for (const [who, makeStranger] of strangers) {
      for (const [what, attempt] of attempts) {
        test(`${who}: ${what} of someone else's document`, { skip }, async () => {
          // Seeds a real document, so that a refusal concerns existing data and a write that
          // slipped through would change the 5.
          await setDoc(doc(owner.db, 'users', ownerUid), { appUsage: 5 });
          const stranger = await makeStranger();

          assert.equal(await rejectionCode(attempt(stranger.db, ownerUid)), 'permission-denied');
          // The refusal alone does not prove the data survived. This read returns typed values,
          // with the integer 5 as the string '5'.
          assert.deepEqual(await readDocumentAsAdmin(`users/${ownerUid}`), {
            appUsage: { integerValue: '5' },
          });
        });
      }
    }

    // Here the owner is signed in and still refused, because the right to one document covers
    // neither the whole collection nor a path beneath that document.
    const outsideUsers: [string, (db: Firestore, uid: string) => Promise<unknown>][] = [
      ['listing every users document', (db) => getDocs(collection(db, 'users'))],
      ['writing another collection', (db, uid) => setDoc(doc(db, 'settings', uid), { a: 1 })],
      ['reading another collection', (db, uid) => getDoc(doc(db, 'settings', uid))],
      [
        'writing below the own document',
        (db, uid) => setDoc(doc(db, 'users', uid, 'private', 'x'), { a: 1 }),
      ],
    ];
    for (const [what, attempt] of outsideUsers) {
      test(`the owner: ${what}`, { skip }, async () => {
        assert.equal(await rejectionCode(attempt(owner.db, ownerUid)), 'permission-denied');
      });
    }
  });
});
