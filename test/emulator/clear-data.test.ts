/*
 * Calls the clearData function as different signed-in clients and checks, with admin reads,
 * whether the account and its document are really gone or still there. The first group covers
 * deletions that must succeed: one's own account, and a guest left behind by an e-mail sign-in,
 * shown by that guest's token. The second runs a table of refused calls, in which a stranger asks
 * for a victim's account, and then a table of malformed requests. Accounts and documents are reset
 * before each test, and each test signs in through new clients.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable } from 'firebase/functions';

import {
  accountExists,
  assertRunningUnderEmulators,
  isFirestoreMissing,
  readDocumentAsAdmin,
  resetAll,
} from '../../scripts/emulator-client';
import {
  closeClients,
  newClient,
  PASSWORD,
  registerEmailUser,
  rejectionCode,
  signInGuest,
  uniqueEmail,
  type Client,
} from './helpers';

/**
 * The test runner takes a string as the reason to skip and false as run, so this value can go
 * straight into the skip option.
 */
const firestoreSkip = isFirestoreMissing() ? 'Firestore emulator missing' : false;

function clearData(client: Client, data: unknown): Promise<unknown> {
  return httpsCallable(client.functions, 'clearData')(data).then((result) => result.data);
}

/**
 * Written through the client's own sign-in, so the user must still be signed in on this client
 * when it is called. The merge keeps fields that are already in the document.
 */
async function seedOwnDocument(client: Client, user: User): Promise<void> {
  await setDoc(doc(client.db, 'users', user.uid), { uid: user.uid, appUsage: 42 }, { merge: true });
}

async function documentExists(uid: string): Promise<boolean> {
  return (await readDocumentAsAdmin(`users/${uid}`)) !== undefined;
}

/** An unsigned token, as the Auth emulator issues them, built from a real one with edits. */
function editToken(token: string, edit: (claims: Record<string, unknown>) => void): string {
  // A token has three parts joined by dots; the third, the signature, is dropped here. The result
  // ends in a dot, so it still splits into three parts, the last of them empty.
  const [header, payload] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  edit(claims);
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

// The emulator check comes before the first reset, because resetAll wipes data and must not run
// anywhere else.
before(assertRunningUnderEmulators);
beforeEach(resetAll);
after(closeClients);

describe('clearData deletes an account its caller may delete', () => {
  const owners: [string, (client: Client) => Promise<User>][] = [
    ['a guest', signInGuest],
    ['an e-mail user', (client) => registerEmailUser(client)],
  ];
  for (const [who, signIn] of owners) {
    test(`${who} deletes their own account and document`, { skip: firestoreSkip }, async () => {
      const client = newClient();
      const user = await signIn(client);
      await seedOwnDocument(client, user);

      assert.deepEqual(await clearData(client, { uid: user.uid }), { authStatus: 'SUCCESS' });
      assert.equal(await documentExists(user.uid), false);
      assert.equal(await accountExists(user.uid), false);
    });
  }

  test('an account without a document is deleted too', { skip: firestoreSkip }, async () => {
    const client = newClient();
    const user = await signInGuest(client);
    // No document is seeded here, so the deletion has to succeed when there is nothing to remove
    // from Firestore.
    assert.deepEqual(await clearData(client, { uid: user.uid }), { authStatus: 'SUCCESS' });
    assert.equal(await accountExists(user.uid), false);
  });

  test(
    'the guest discarded by an e-mail sign-in is deleted with its token',
    { skip: firestoreSkip },
    async () => {
      // The member is registered on a client of its own, so that the device starts with nothing
      // but its guest, as when someone signs in to an account made elsewhere.
      const setup = newClient();
      const email = uniqueEmail('member');
      const member = await registerEmailUser(setup, email);
      await seedOwnDocument(setup, member);

      const device = newClient();
      const guest = await signInGuest(device);
      await seedOwnDocument(device, guest);
      // Fetched while the guest is still the signed-in user. After the next sign-in the device
      // acts as the member, and this token is the only link to the guest that the call can
      // present.
      const guestToken = await guest.getIdToken();
      await signInWithEmailAndPassword(device.auth, email, PASSWORD);

      assert.deepEqual(await clearData(device, { uid: guest.uid, guestToken }), {
        authStatus: 'SUCCESS',
      });
      assert.equal(await accountExists(guest.uid), false);
      assert.equal(await documentExists(guest.uid), false);
      // The caller's own account and document are checked too, since a function that deleted the
      // caller and not the named uid would otherwise go unnoticed.
      assert.equal(await accountExists(member.uid), true);
      assert.equal(await documentExists(member.uid), true);

      // The proof is spent once the guest is gone.
      assert.equal(
        await rejectionCode(clearData(device, { uid: guest.uid, guestToken })),
        'functions/permission-denied',
      );
    },
  );
});

describe('clearData refuses and deletes nothing', () => {
  type Scene = { stranger: Client; victim: User; victimToken: string };
  // The request is built by a function because uids and tokens exist only once the accounts of the
  // running test do. It may return a plain value or a promise; the loop awaits either.
  type Case = {
    name: string;
    victim: 'guest' | 'email';
    data: (scene: Scene) => Promise<unknown> | unknown;
    signedOut?: boolean;
    code: string;
  };

  const cases: Case[] = [
    {
      name: "a stranger asks for a guest's account",
      victim: 'guest',
      data: ({ victim }) => ({ uid: victim.uid }),
      code: 'functions/permission-denied',
    },
    {
      name: "a stranger asks for an e-mail user's account",
      victim: 'email',
      data: ({ victim }) => ({ uid: victim.uid }),
      code: 'functions/permission-denied',
    },
    {
      name: 'a stranger presents their own guest token',
      victim: 'guest',
      // The stranger is signed in at this point, as signedOut is not set for this case, so
      // currentUser is there. The token is genuine but names the stranger's uid, not the victim's.
      data: async ({ stranger, victim }) => ({
        uid: victim.uid,
        guestToken: await stranger.auth.currentUser!.getIdToken(),
      }),
      code: 'functions/permission-denied',
    },
    {
      name: "a stranger presents another guest's token",
      victim: 'guest',
      // Brings in a third account, so the token belongs to neither the caller nor the victim.
      data: async ({ victim }) => {
        const bystander = newClient();
        return { uid: victim.uid, guestToken: await (await signInGuest(bystander)).getIdToken() };
      },
      code: 'functions/permission-denied',
    },
    {
      name: "the victim's token is not a guest's",
      victim: 'email',
      // The token does match the uid here. What it lacks is a guest's sign-in, so matching uids
      // alone must not be enough.
      data: ({ victim, victimToken }) => ({ uid: victim.uid, guestToken: victimToken }),
      code: 'functions/permission-denied',
    },
    {
      name: 'the token is not a JWT',
      victim: 'guest',
      data: ({ victim }) => ({ uid: victim.uid, guestToken: 'not-a-token' }),
      code: 'functions/permission-denied',
    },
    {
      name: "the victim's token edited for another project",
      victim: 'guest',
      data: ({ victim, victimToken }) => ({
        uid: victim.uid,
        guestToken: editToken(victimToken, (claims) => {
          // The audience and the issuer both name the project, so they are changed together; the
          // token then agrees with itself and differs only in where it belongs.
          claims.aud = 'demo-elsewhere';
          claims.iss = 'https://securetoken.google.com/demo-elsewhere';
        }),
      }),
      code: 'functions/permission-denied',
    },
    {
      name: "the victim's token edited to have expired",
      victim: 'guest',
      data: ({ victim, victimToken }) => ({
        uid: victim.uid,
        guestToken: editToken(victimToken, (claims) => {
          // Token times are in whole seconds, while Date.now() gives milliseconds. With now =
          // 10,000 the token is issued at 2,800 and expires at 6,400: a one-hour life that ended
          // an hour ago.
          const now = Math.floor(Date.now() / 1000);
          Object.assign(claims, { iat: now - 7200, auth_time: now - 7200, exp: now - 3600 });
        }),
      }),
      code: 'functions/permission-denied',
    },
    {
      name: 'a signed-out caller, even with the guest token',
      victim: 'guest',
      signedOut: true,
      // Uid and token belong together and are unedited, so the refusal has to come from the caller
      // not being signed in, which has its own code.
      data: ({ victim, victimToken }) => ({ uid: victim.uid, guestToken: victimToken }),
      code: 'functions/unauthenticated',
    },
    {
      name: 'the guest token is not a text',
      victim: 'guest',
      // A value of the wrong type is turned down as a malformed request, with a different code
      // from a text that proves nothing, such as 'not-a-token' above.
      data: ({ victim }) => ({ uid: victim.uid, guestToken: 12 }),
      code: 'functions/invalid-argument',
    },
  ];

  for (const scenario of cases) {
    test(scenario.name, async () => {
      const victimClient = newClient();
      const victim =
        scenario.victim === 'guest'
          ? await signInGuest(victimClient)
          : await registerEmailUser(victimClient);
      // Without Firestore these tests still run and check the account alone; only the document
      // steps are left out, here and at the end.
      if (!isFirestoreMissing()) await seedOwnDocument(victimClient, victim);
      const victimToken = await victim.getIdToken();

      const stranger = newClient();
      await signInGuest(stranger);
      // Signing in first and then out leaves a client that has had a user but sends no sign-in
      // with the call.
      if (scenario.signedOut) await signOut(stranger.auth);

      const data = await scenario.data({ stranger, victim, victimToken });
      assert.equal(await rejectionCode(clearData(stranger, data)), scenario.code);
      // The error code alone would not show that nothing was deleted before the refusal, so the
      // victim is looked up afterwards.
      assert.equal(await accountExists(victim.uid), true);
      if (!isFirestoreMissing()) assert.equal(await documentExists(victim.uid), true);
    });
  }

  // One entry for each way the data can be malformed. The long uid has 129 characters, one more
  // than the 128 that Firebase Auth allows.
  const badRequests: [string, unknown][] = [
    ['no data', null],
    ['no uid', {}],
    ['an empty uid', { uid: '' }],
    ['a uid that is not a text', { uid: 7 }],
    ['a uid longer than any Auth uid', { uid: 'u'.repeat(129) }],
    ['a list instead of a record', ['uid']],
  ];
  for (const [what, data] of badRequests) {
    test(`${what} is an invalid argument`, async () => {
      const client = newClient();
      // The caller is signed in, so the invalid-argument code can only be about the data. The same
      // account is then checked to have survived.
      const user = await signInGuest(client);
      assert.equal(await rejectionCode(clearData(client, data)), 'functions/invalid-argument');
      assert.equal(await accountExists(user.uid), true);
    });
  }
});
