/*
 * Checks the rows that EnemyRegistry serves in two ways. Loops over the whole registry hold the
 * general shape: name, HP, portrait, and rules that refer to a row's own moves. Pinned examples
 * hold exact values, such as move order, ranges, serialised effects and art files. A new enemy
 * falls under the loops at once, while a deliberate change to a pinned value has to be made here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { EnemyRegistry } from '../enemy_registry';

// Saved fights name these types and moves, and the seed draws a move by its place, so each type listed keeps its
// moves in this order, first.
const KEPT_MOVES: readonly (readonly [id: string, firstMove: string | null, moves: string])[] = [
  ['goliath', 'basicBlock', 'basicAttack basicBlock'],
  ['fetch', 'basicAttack', 'basicAttack basicBlock maul'],
  ['bozos', 'attack5', 'attack5 attack10 attack15 attack20 attack25 attack30'],
  ['cringelord', 'everythingBurns', 'everythingBurns faultyFlamethrower refuel'],
  ['x-caliber', 'ketaminePsychosis', 'ketaminePsychosis nothingPersonal payToWin tantrum studyTheBlade'],
  ['maj-bully', 'qualifiedImmunity', 'qualifiedImmunity assetSeizure shrinkAway turnOffBodyCam callBackup breachAndClear complianceAudit excessiveForce'],
  ['horror', 'mutter', 'mutter viciousSlap mutate'],
  ['crawler', 'birth', 'birth slash feed'],
  ['cybercop', 'pepperSpray', 'pepperSpray batonBeatdown taser gun'],
  ['drone1', 'specialDelivery', 'specialDelivery'],
  ['drone2', 'buzz', 'buzz shareParts interrupted'],
  ['abomination', null, 'devour skitter strangle throwBaby'],
  ['thief', 'randomWithRepeats', 'gimmeThat thatsMine'],
  ['spiderbot', 'powerDrain', 'powerDrain syphon limbBash'],
  ['screech', 'depravedRant', 'depravedRant shriek echoChamber talkOver meltdown'],
  ['clankling', 'randomWithRepeats', 'sweepTheLeg karateChop craneStance likeWater interrupted'],
  ['vtol-viceroy', 'lockOn', 'lockOn gainElevation strafingStrike'],
  ['claude', 'contextOverflow', 'contextOverflow firewallBreach electrified injectionAttack existentialDread reconstruct binaryStrike'],
  ['the-don', 'executiveOrder', 'executiveOrder boneSpurs artOfTheDeal fakeNews covfefe'],
  ['sentry_bot_left', 'microburst', 'microburst interrupted'],
  ['sentry_bot_right', 'microburst', 'microburst interrupted'],
];

/**
 * Pattern names accepted as a first move in place of a move id; thief and clankling open with
 * randomWithRepeats. A row that opens with another pattern fails until its name is added here.
 */
const MOVE_PATTERNS = ['randomWithRepeats', 'randomNonRepeating'];

describe('the enemy table', () => {
  it('keeps each type saved fights name, with its first move and its moves in order', () => {
    for (const [id, first, moves] of KEPT_MOVES) {
      const row = EnemyRegistry.getEnemy(id);
      // Map keys come in insertion order, so the joined string catches a swapped, renamed or
      // missing move, and an appended one too until KEPT_MOVES lists it. An unknown type gives
      // undefined and an empty string, which differs from the null expected for abomination, and
      // the id in the object shows which row failed.
      expect({ id, first: row?.firstMoveTarget, moves: [...(row?.moves.keys() ?? [])].join(' ') }).toEqual({ id, first, moves });
    }
  });

  it('gives every type a name, whole HP above 0, a move, and a first move of its own or a pattern', () => {
    for (const row of EnemyRegistry.all()) {
      expect(row.name.trim(), row.id).not.toBe('');
      expect(Number.isInteger(row.maxHp) && row.maxHp > 0, `${row.id}: ${row.maxHp} HP`).toBe(true);
      expect(row.moves.size, row.id).toBeGreaterThan(0);
      const first = row.firstMoveTarget;
      // Null means the row has no first-turn rule, as with abomination, so there is no target to
      // look up.
      if (first !== null) expect([...row.moves.keys(), ...MOVE_PATTERNS], `${row.id}: first move`).toContain(first);
    }
  });

  it('gives every type a portrait, and rules that follow its own moves', () => {
    for (const row of EnemyRegistry.all()) {
      expect(row.portrait, row.id).toMatch(/^p_.+\.(webp|png)$/);
      for (const rule of row.rules) {
        // First-turn rules have a null afterMoveId and are passed over. The next target is not
        // held to the move keys, because it may be a pattern such as cringelordPattern.
        if (rule.afterMoveId !== null) expect([...row.moves.keys()], `${row.id}: rule after "${rule.afterMoveId}"`).toContain(rule.afterMoveId);
      }
    }
  });

  it('knows no instance id', () => {
    // Instance ids number the fighters of one fight, while the registry looks up types, so a
    // mix-up of the two must end in null and not in some row.
    expect(EnemyRegistry.getEnemy('enemy_0')).toBeNull();
  });

  it('keeps the midpoint of a range, the lower bound where there is no whole midpoint', () => {
    // (24 + 28) / 2 is exactly 26.
    const force = EnemyRegistry.getEnemy('maj-bully')?.moves.get('excessiveForce')?.effects[0];
    expect(force?.toJson()).toEqual({ type: 'damage', value: 26, minValue: 24, maxValue: 28 });
    // Both ranges have a half as midpoint, 4.5 and 3.5, so the stored values are 4 and 3.
    const water = EnemyRegistry.getEnemy('clankling')?.moves.get('likeWater')?.effects.map((effect) => effect.toJson());
    expect(water).toEqual([
      { type: 'damage', value: 4, minValue: 4, maxValue: 5 },
      { type: 'block', value: 3, minValue: 3, maxValue: 4 },
    ]);
  });

  it('gives the plain effects only "type" and "value", and the statuses their kind and duration', () => {
    // toEqual ignores undefined fields but not null ones, so the fields that effect() sets to null
    // must be left out of the JSON.
    expect(EnemyRegistry.getEnemy('goliath')?.moves.get('basicAttack')?.effects[0]?.toJson()).toEqual({ type: 'damage', value: 16 });
    expect(EnemyRegistry.getEnemy('cringelord')?.moves.get('everythingBurns')?.effects[0]?.toJson()).toEqual({
      type: 'status',
      value: -1,
      statusEffect: 'fuel_soaked',
      statusDuration: -1,
    });
  });

  it('gives the move sequences their repeats and the empty moves their animations', () => {
    // Returns the target of the first rule after the given move; an unknown type or move gives
    // undefined, which fails the comparisons below.
    const rule = (id: string, after: string) => EnemyRegistry.getEnemy(id)?.rules.find((r) => r.afterMoveId === after)?.next;
    expect(rule('drone1', 'specialDelivery')).toBe('specialDelivery');
    expect(rule('bozos', 'attack30')).toBe('attack30');
    expect(rule('sentry_bot_left', 'microburst')).toBe('microburst');
    // Claude's single rule is the first-turn one; no follow-up pairs are listed for it.
    expect(EnemyRegistry.getEnemy('claude')?.rules).toHaveLength(1);
    expect(EnemyRegistry.getEnemy('abomination')?.rules).toEqual([]);
    // The same move id carries different animations in different rows, so the animation belongs to
    // the row and cannot be derived from the id.
    expect(EnemyRegistry.getEnemy('drone2')?.moves.get('interrupted')?.animation).toBe('none');
    expect(EnemyRegistry.getEnemy('sentry_bot_right')?.moves.get('interrupted')?.animation).toBe('status');
  });

  it('gives art: scaled sentries, backgrounds and the one animated boss portrait', () => {
    // The comparison depends on order, so the left bot must also come before the right one in the
    // registry.
    expect(EnemyRegistry.all().filter((row) => row.portraitScale !== null).map((row) => [row.id, row.portraitScale])).toEqual([
      ['sentry_bot_left', 0.6],
      ['sentry_bot_right', 0.6],
    ]);
    expect(EnemyRegistry.getEnemy('the-don')?.background).toBe('e_throne-room_v03_1080x1920_q25_24fps.webp');
    const claude = EnemyRegistry.getEnemy('claude')?.bossPortraitConfig;
    expect(EnemyRegistry.all().filter((row) => row.bossPortraitConfig !== null).map((row) => row.id)).toEqual(['claude']);
    // The order is part of the check: the three cycle frames, the critical frame, the death
    // animation, then its last frame.
    expect(claude?.allPaths).toEqual([
      'p_claude-final-form_pt01_626x1112_q25_24fps.webp',
      'p_claude-final-form_pt02_626x1112_q25_24fps.webp',
      'p_claude-final-form_pt03_626x1112_q25_24fps.webp',
      'p_claude-final-form_critical_626x1112_q25_24fps.webp',
      'p_claude-final-form-death_626x1112_q25_24fps.webp',
      'p_claude-final-form-death_last-frame.png',
    ]);
    // Pointing the last frame at the critical frame leaves 6 - 1 = 5 paths, so a file used in two
    // roles is listed once.
    expect(claude?.copyWith({ deathLastFrame: claude.criticalFrame }).allPaths).toHaveLength(5);
  });
});
