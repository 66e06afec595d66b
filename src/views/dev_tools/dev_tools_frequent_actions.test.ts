/*
 * Exercises the Frequent tab's actions without rendering the tab, checking both the message each
 * returns and what it leaves behind. The state actions run through a real game state manager in an
 * in-memory container, which is signed in and initialized before anything is dispatched. The log
 * export runs over real loopback HTTP: one server stores logs, the other answers successfully with
 * a path that does not count as stored. Both servers and a temporary folder are made afresh for
 * each export test and torn down after it.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevLogReceiver, type DevLogReceiver } from '../../../scripts/dev_log_receiver';
import { LoggingService } from '../../logging/logging_service';
import type { Clipboard } from '../../platform/clipboard';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { invincibleModeProvider } from '../../providers/dev_tools_provider';
import { readPlatform } from '../../providers/platform_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { memoryProviderContainer } from '../../testing/provider_test_container';
import { combatSpeedLabel, exportLogsToServer, killPlayer, regenerateMap, skipToActIV } from './dev_tools_frequent_actions';

/**
 * Holds the last text written in memory, so a test can tell whether the export fell back to the
 * clipboard.
 */
class RecordingClipboard implements Clipboard {
  text = '';
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

/**
 * The account is created before `initialize`, so the manager starts up with a signed-in user. The
 * container is returned too, because some tests write providers next to the manager they read.
 */
async function signedInManager(): Promise<{ container: ProviderContainer; manager: GameStateManager }> {
  const container = memoryProviderContainer();
  await readPlatform(container).auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const manager = container.read(gameStateManagerProvider);
  await manager.initialize();
  return { container, manager };
}

/**
 * Loads a copy of the current state in which only the hit points differ, which sets an exact value
 * without going through damage rules.
 */
function withHp(manager: GameStateManager, hp: number): void {
  const state = manager.state;
  manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ player: state.player.copyWith({ currentHP: hp }) }) }));
}

describe('the Frequent tab through the game state manager', () => {
  it('kills a living player once and refuses a dead one; invincibility keeps the player alive at 0 HP', async () => {
    const { container, manager } = await signedInManager();
    // Zero is below the action's limit of 1, so it answers at once and dispatches no damage.
    withHp(manager, 0);
    expect(killPlayer(manager).text).toBe('Player is already dead');

    // The action deals exactly the 40 points the player has. Invincibility does not stop the HP
    // from reaching 0; it shows in `isDead` staying false.
    withHp(manager, 40);
    container.write(invincibleModeProvider, true);
    expect(killPlayer(manager).text).toBe('Player killed for testing');
    expect(manager.state.player.currentHP).toBe(0);
    expect(manager.state.player.isDead).toBe(false);
  });

  it('regenerates the map from the next seeds, s + 1 then s + 2', async () => {
    const { manager } = await signedInManager();
    // The starting seed is read from the state and not assumed, so the test holds for whatever
    // seed a new game gets.
    const s = manager.state.world.mapSeed;
    regenerateMap(manager);
    expect(manager.state.world.mapSeed).toBe(s + 1);
    // The second call reads the seed stored by the first, so this also shows that the new seed
    // reached the state and not just the generated map.
    expect(regenerateMap(manager).text).toBe('Map regenerated');
    expect(manager.state.world.mapSeed).toBe(s + 2);
  });

  // One start lies below the target and one above, which shows that the count is set to 3 and not
  // raised by some amount or merely kept at a minimum.
  it.each([0, 5])('skips to Act IV from %i boss defeats to exactly 3, on the map tab', async (defeats) => {
    const { manager } = await signedInManager();
    const state = manager.state;
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith({ bossDefeats: defeats }) }) }));
    expect(skipToActIV(manager).text).toBe('Skipped to Act IV');
    expect(manager.state.progression.bossDefeats).toBe(3);
    expect(manager.state.ui.currentTab).toBe('map');
  });

  // 0.66 rounds up to 0.7, and a whole 1 still keeps its decimal.
  it.each([
    [0.66, '0.7x'],
    [0.1, '0.1x'],
    [1, '1.0x'],
  ])('labels the combat speed %f as %s', (value, label) => {
    expect(combatSpeedLabel(value)).toBe(label);
  });
});

describe('Export to Server against loopback log servers', () => {
  // Stands in for the console, so the loggers made in these tests print nothing into the test
  // output.
  const silent = { write: () => {} };
  let rootDir: string;
  let receiver: DevLogReceiver;
  let odd: Server;

  beforeEach(async () => {
    rootDir = await mkdtemp(join(tmpdir(), 'korvane-devtools-logs-'));
    // Port 0 asks the system for any free port, so parallel runs do not collide. The number
    // actually given is read back from `receiver.port`.
    receiver = await startDevLogReceiver({ port: 0, rootDir, report: () => {} });
    // Answers status 200 with valid JSON, so the one thing wrong with the reply is a file name
    // lacking "logs/". That makes the test cover the check on the name and not a failed request.
    odd = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ filename: 'elsewhere/debug.txt' }));
    });
    // The port is assigned once the server is listening, so the test must not read `address()`
    // before this resolves.
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  });

  // The receiver is closed before its folder is removed, so it is no longer serving requests when
  // the files go away. `force` keeps the removal from failing if the folder is already gone.
  afterEach(async () => {
    await receiver.close();
    await new Promise((resolve) => odd.close(resolve));
    await rm(rootDir, { recursive: true, force: true });
  });

  it('reports the stored file when the receiver keeps it under logs/', async () => {
    // The host list holds the loopback address alone, so the logger has no other server to try.
    const logger = LoggingService.create({ console: silent, devLogServer: { hosts: ['127.0.0.1'], port: receiver.port } });
    const clipboard = new RecordingClipboard();
    const message = await exportLogsToServer(logger, clipboard);
    expect(message.tone).toBe('success');
    expect(message.text).toMatch(/^Logs exported to server: logs\//);
    // Proves that a successful export leaves the user's clipboard untouched.
    expect(clipboard.text).toBe('');
  });

  it('copies the logs instead when the server answers without logs/', async () => {
    const port = (odd.address() as { port: number }).port;
    const logger = LoggingService.create({ console: silent, devLogServer: { hosts: ['127.0.0.1'], port } });
    const clipboard = new RecordingClipboard();
    const message = await exportLogsToServer(logger, clipboard);
    // The whole message is compared, so the tone must be 'warning': the logs were not lost, but
    // they did not reach the server either.
    expect(message).toEqual({ text: 'Server unavailable - copied to clipboard instead', tone: 'warning' });
    expect(clipboard.text).toMatch(/^=== KORVANE DEBUG LOG EXPORT ===/);
  });
});
