/*
 * Checks how the developer-mode notifier keeps its state, the stored setting and the debug log
 * capture in step, over an in-memory platform. Each test builds its own platform, container and
 * logger, so accounts, documents and captures do not leak between tests. The usual path is to sign
 * an account up, change the mode with a toggle, then alter the account, the document or the
 * network and reload or toggle again. Several tests turn the mode on first, because the notifier
 * starts at false and a later false would otherwise prove nothing.
 */
import { describe, expect, it } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { createMemoryPlatform, type MemoryPlatform } from '../testing/memory_platform';
import { DevModeNotifier } from './dev_mode_provider';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';

const DEVELOPER = 'dev@example.com';
const OTHER_DEVELOPER = 'dev2@example.com';

/**
 * The two developer addresses are put on the platform's list; an account with another address is
 * not allowed the mode.
 */
function setup() {
  const platform: MemoryPlatform = createMemoryPlatform({ developerEmails: [DEVELOPER, OTHER_DEVELOPER] });
  const container = new ProviderContainer();
  installPlatform(container, platform, {} as AssetBundle);
  const logger = LoggingService.create();
  const notifier = new DevModeNotifier(container, logger);
  // A function, not a value, because the path depends on who is signed in at the moment of the
  // call. It therefore has to be called after a sign-in.
  const userDoc = () => platform.documents.doc(`users/${platform.auth.currentUser?.uid ?? ''}`);
  const signUp = (email: string) => platform.auth.createUserWithEmailAndPassword(email, 'secret-password');
  return { platform, logger, notifier, userDoc, signUp };
}

describe('developer mode', () => {
  it('turns off without a signed-in user, and a toggle then changes nothing', async () => {
    const { platform, notifier, userDoc, signUp } = setup();
    await signUp(DEVELOPER);
    await notifier.toggleDevMode();
    expect(notifier.state).toBe(true);
    await platform.auth.signOut();
    await notifier.reloadDevMode();
    expect(notifier.state).toBe(false);
    await notifier.toggleDevMode();
    expect(notifier.state).toBe(false);
    // Signing in again makes userDoc point at the account's document. The stored true shows that
    // neither the reload nor the toggle without a user wrote to it.
    await platform.auth.signInWithEmailAndPassword(DEVELOPER, 'secret-password');
    expect((await userDoc().get()).data()?.settings).toEqual({ devModeEnabled: true });
  });

  it.each([
    ['a "settings" map without "devModeEnabled"', { settings: { theme: 'dark' } }],
    ['a document without "settings"', { name: 'Ada' }],
  ])('reads %s as off', async (_, stored) => {
    const { notifier, userDoc, signUp } = setup();
    await signUp(DEVELOPER);
    await notifier.toggleDevMode();
    // Without merge this replaces the whole document, so the devModeEnabled written by the toggle
    // is gone and the reload meets the stored shape under test.
    await userDoc().set(stored);
    await notifier.reloadDevMode();
    expect(notifier.state).toBe(false);
  });

  it('does not carry the mode over to another account without "settings"', async () => {
    const { platform, notifier, signUp } = setup();
    await signUp(DEVELOPER);
    await notifier.toggleDevMode();
    await platform.auth.signOut();
    // The notifier still holds true from the first account here; the reload has to reset it
    // although it finds no settings to read.
    await signUp(OTHER_DEVELOPER);
    await notifier.reloadDevMode();
    expect(notifier.state).toBe(false);
  });

  it('keeps the mode, the stored value and the capture as they were when the write fails', async () => {
    const { platform, logger, notifier, userDoc, signUp } = setup();
    await signUp(DEVELOPER);
    // The toggle sets its state to true before it writes, so the false below is the result of the
    // rollback, not of an early return.
    platform.network.reachable = false;
    await notifier.toggleDevMode();
    expect(notifier.state).toBe(false);
    expect(logger.isDebugCaptureActive()).toBe(false);
    // The network must be back before the document can be read for the last check.
    platform.network.reachable = true;
    expect((await userDoc().get()).data()?.settings).toBeUndefined();
  });

  it('does not restart a running capture when it loads a true value', async () => {
    const { logger, notifier, signUp } = setup();
    await signUp(DEVELOPER);
    await notifier.toggleDevMode();
    // Marks the running capture. Finding the line in the export after the reload shows that the
    // capture's contents were kept.
    logger.w('devTools', 'a line to keep');
    await notifier.reloadDevMode();
    expect(logger.isDebugCaptureActive()).toBe(true);
    expect(logger.exportDebugLogs()).toContain('a line to keep');
  });

  it('stays off for an account the service does not allow, which cannot store the setting either', async () => {
    const { notifier, userDoc, signUp } = setup();
    await signUp('player@example.com');
    // The refusal comes from the document write itself, without the notifier. The toggle further
    // down returns before any write, as the account is not allowed the mode.
    await expect(userDoc().set({ settings: { devModeEnabled: true } }, { merge: true })).rejects.toThrow('Only developer accounts');
    await notifier.reloadDevMode();
    expect(notifier.state).toBe(false);
    await notifier.toggleDevMode();
    expect(notifier.state).toBe(false);
  });
});
