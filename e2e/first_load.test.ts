// The first load of the built app: the entry script is the shell the sign-in page needs; the game core (state
// manager, rules, persistence) is a chunk of its own, fetched by a dynamic import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtApp } from './support';

describe('the first load', () => {
  it('holds none of the game core in the entry script, which fetches the core as a chunk of its own', () => {
    const dir = builtApp();
    const entry = /<script type="module" crossorigin src="\/(_app\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
    expect(entry).toBeDefined();
    const script = readFileSync(join(dir, entry as string), 'utf8');
    expect(script).toMatch(/_app\/game_core-[\w-]+\.js/);
    // Texts of the state manager, the deferred start-up and the gate's reload.
    for (const coreText of ['Sign-in reload already under way for this user', 'MARKING APP AS FULLY INITIALIZED', 'Firebase data loaded successfully']) {
      expect(script).not.toContain(coreText);
    }
  });

  it('ships the icon font cut down to the icons the app names, under a hashed name the entry script points to', () => {
    const dir = builtApp();
    const fonts = readdirSync(join(dir, '_app')).filter((name) => /^material-icons-[\w-]+\.woff2$/.test(name));
    expect(fonts).toHaveLength(1);
    const [font] = fonts as [string];
    expect(statSync(join(dir, '_app', font)).size).toBeLessThan(40_000);
    const entry = /<script type="module" crossorigin src="\/(_app\/[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
    expect(readFileSync(join(dir, entry as string), 'utf8')).toContain(`/_app/${font}`);
  });
});
