/*
 * Checks how a container's one core start is held, begun and shared. A held start must stay idle
 * while callers merely wait for it, begin on the first direct request, and give the same core to
 * everyone. A container with no start must reject both kinds of caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../providers/provider_container';
import { gameCoreOf, gameCoreOnceStarted, holdGameCore, readyGameCore } from './game_core_loader';

describe('the game core loader', () => {
  it('holds a start until the core is asked for, then starts it once for every caller', async () => {
    const container = new ProviderContainer();
    const start = vi.fn(async () => undefined);
    holdGameCore(container, start);
    let waited = false;
    const waiting = gameCoreOnceStarted(container).then((core) => {
      waited = true;
      return core;
    });
    // Gives a start begun by mistake 50 ms to show itself before the checks that nothing has run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(start).not.toHaveBeenCalled();
    expect(waited).toBe(false);
    expect(readyGameCore(container)).toBeNull();

    const asked = gameCoreOf(container);
    const other = vi.fn(async () => undefined);
    // By now the first start is no longer held but is still registered, so this second hold must
    // be ignored and its callback never called.
    holdGameCore(container, other);
    const again = gameCoreOf(container);
    const core = await asked;
    expect(await again).toBe(core);
    expect(await waiting).toBe(core);
    expect(start).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(readyGameCore(container)).toBe(core);
  });

  // Nothing was held or noted for this fresh container, so both calls find no stored promise and
  // reject with the same error.
  it('refuses a core that was never readied in the container, asked for or only awaited', async () => {
    const container = new ProviderContainer();
    await expect(gameCoreOf(container)).rejects.toThrow('The game core was not started in this container');
    await expect(gameCoreOnceStarted(container)).rejects.toThrow('The game core was not started in this container');
  });
});
