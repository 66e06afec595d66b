// The signed-in user's e-mail address never reaches the app's log: registration, sign-in, save and load on the
// real cloud service log the user id instead.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { UserRepository } from '../repositories/user_repository';
import { MemoryAnalytics } from '../testing/memory_analytics';
import { persistenceOver, stateWith } from '../testing/persistence_support';
import { uniqueTestEmail, useLoopbackStores } from '../testing/repository_support';
import { AnalyticsService } from './analytics_service';
import { AuthService } from './auth_service';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const stores = useLoopbackStores();

describe("the app's log", () => {
  it('holds the user id of a sign-up, sign-in, save and load, never the address', async () => {
    const email = uniqueTestEmail('private');
    const logger = stores.log.logger;
    const auth = new AuthService(
      new UserRepository(stores.context),
      stores.auth,
      AnalyticsService.create(new MemoryAnalytics(), logger),
      logger,
    );
    const { persistence } = persistenceOver(stores.context);

    const user = await auth.registerWithEmailAndPassword(email, 'secret1');
    expect(await persistence.saveGameState(stateWith({ tasks: 2, introCompleted: true }))).toBe(true);
    await auth.signOut();
    await auth.signInWithEmailAndPassword(email, 'secret1');
    expect((await persistence.loadGameState())?.progression.tasks.size).toBe(2);

    const log = stores.log.lines.map((entry) => entry.line).join('\n');
    expect(log).toContain(`Current user ID: ${user?.uid}`);
    expect(log).toContain('SAVE OPERATION STARTED');
    expect(log).toContain('LOAD OPERATION STARTED');
    expect(log.toLowerCase()).not.toContain(email.split('@')[0]);
  });
});
