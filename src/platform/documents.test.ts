/*
 * Runs one shared contract for document databases against two set-ups, an in-memory backend and
 * the HTTP backend talking to a test service, so that both are held to the same behaviour. Each
 * set-up gives the contract a database in three states: signed in, signed out and unreachable. The
 * memory set-up moves one database between these states, while the service set-up builds a new
 * client for each. A last test covers deleting a user's data, on the memory backend alone.
 */
import { describe, expect, it } from 'vitest';
import { CONTRACT_DEVELOPER_EMAIL, uniqueEmail } from '../testing/contracts/auth_contract';
import { DocumentDatabase } from './document_database';
import { describeDocumentsContract } from '../testing/contracts/documents_contract';
import { HttpAuth } from './http_auth';
import { HttpDocumentBackend } from './http_document_backend';
import { MemoryAuth } from '../testing/memory_auth';
import { MemoryDocumentBackend } from '../testing/memory_document_backend';
import { MemoryNetwork } from '../testing/memory_network';
import { MemoryPreferences } from '../testing/memory_preferences';
import { ServiceClient } from './service_client';
import { useTestService } from '../testing/service_harness';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const loopback = useTestService({ developerEmails: [CONTRACT_DEVELOPER_EMAIL] });

describeDocumentsContract('memory', () => {
  const network = new MemoryNetwork();
  const auth = new MemoryAuth({ network, developerEmails: [CONTRACT_DEVELOPER_EMAIL] });
  const backend = new MemoryDocumentBackend({
    // Read through a function, so the one backend follows whoever is signed in at the time of a
    // call.
    currentUser: () => auth.currentUser,
    network,
    developerEmails: [CONTRACT_DEVELOPER_EMAIL],
  });
  const db = new DocumentDatabase(backend);
  return {
    async signedIn(options = {}) {
      // The network is shared, and `unreachable` leaves it cut, so it is restored before any
      // account work.
      network.reachable = true;
      const other = auth.addAccount(uniqueEmail('other'), 'secret1');
      const email = options.developer === true ? CONTRACT_DEVELOPER_EMAIL : uniqueEmail();
      // The developer address is fixed, so its account may exist from an earlier call; signing in
      // then takes the place of creating it.
      const { user } = await auth
        .createUserWithEmailAndPassword(email, 'secret1')
        .catch(() => auth.signInWithEmailAndPassword(email, 'secret1'));
      return { db, uid: user?.uid ?? '', otherUid: other.uid };
    },
    async signedOut() {
      network.reachable = true;
      await auth.signOut();
      return db;
    },
    async unreachable() {
      // Signing up comes before the cut, so the database has a user and it is the network that is
      // missing.
      await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret1');
      network.reachable = false;
      return db;
    },
  };
});

describeDocumentsContract('service', () => {
  async function account(email: string): Promise<{ client: ServiceClient; uid: string }> {
    // The client holds the session, so the auth and the document backend must share this one. A
    // client for each account keeps the second sign-in from replacing the first.
    const client = new ServiceClient({ baseUrl: loopback.service.url });
    const auth = new HttpAuth({ client, preferences: new MemoryPreferences() });
    const { user } = await auth
      .createUserWithEmailAndPassword(email, 'secret1')
      .catch(() => auth.signInWithEmailAndPassword(email, 'secret1'));
    return { client, uid: user?.uid ?? '' };
  }
  return {
    async signedIn(options = {}) {
      const other = await account(uniqueEmail('other'));
      const own = await account(options.developer === true ? CONTRACT_DEVELOPER_EMAIL : uniqueEmail());
      return { db: new DocumentDatabase(new HttpDocumentBackend(own.client)), uid: own.uid, otherUid: other.uid };
    },
    async signedOut() {
      return new DocumentDatabase(new HttpDocumentBackend(new ServiceClient({ baseUrl: loopback.service.url })));
    },
    async unreachable() {
      const client = new ServiceClient({ baseUrl: loopback.closedUrl });
      // Nobody can sign in at a closed address, so a token is set by hand to give the client a
      // session.
      client.setSessionToken('any-token');
      return new DocumentDatabase(new HttpDocumentBackend(client));
    },
  };
});

describe('memory document backend', () => {
  it("deletes a user's document tree and nothing else", async () => {
    let uid = 'u1';
    const backend = new MemoryDocumentBackend({
      currentUser: () => ({ uid, email: `${uid}@example.test`, developerModeAllowed: false }),
    });
    const db = new DocumentDatabase(backend);
    await db.doc('users/u1').set({ a: 1 });
    await db.doc('users/u1/state_backups/auto/backups/b1').set({ a: 1 });
    // "u10" begins with "u1", so a delete that matched bare path prefixes would take this user's
    // task too. Changing `uid` switches the current user, so each tree is written and read by its
    // owner.
    uid = 'u10';
    await db.doc('users/u10/tasks/t').set({ a: 1 });
    await backend.deleteUserData('u1');
    expect((await db.doc('users/u10/tasks/t').get()).exists).toBe(true);
    uid = 'u1';
    expect((await db.doc('users/u1').get()).exists).toBe(false);
    expect((await db.collection('users/u1/state_backups/auto/backups').get()).empty).toBe(true);
  });
});
