import { describe, expect, it } from 'vitest';
import { EnemyRegistry } from '../enemy_registry';

const ROWS: readonly (readonly [id: string, name: string, maxHp: number, firstMove: string | null, moves: string])[] = [
  ['goliath', 'Goliath', 55, 'basicBlock', 'basicAttack basicBlock'],
  ['fetch', 'Fetch', 40, 'basicAttack', 'basicAttack basicBlock maul'],
  ['bozos', 'Bozos', 66, 'attack5', 'attack5 attack10 attack15 attack20 attack25 attack30'],
  ['cringelord', 'Cringelord', 120, 'everythingBurns', 'everythingBurns faultyFlamethrower refuel'],
  ['x-caliber', 'X-Caliber', 150, 'ketaminePsychosis', 'ketaminePsychosis nothingPersonal payToWin tantrum studyTheBlade'],
  [
    'maj-bully',
    'Maj. Bully',
    150,
    'qualifiedImmunity',
    'qualifiedImmunity assetSeizure shrinkAway turnOffBodyCam callBackup breachAndClear complianceAudit excessiveForce',
  ],
  ['horror', 'Horror', 35, 'mutter', 'mutter viciousSlap mutate'],
  ['crawler', 'Crawler', 72, 'birth', 'birth slash feed'],
  ['cybercop', 'Cybercop', 60, 'pepperSpray', 'pepperSpray batonBeatdown taser gun'],
  ['drone1', 'Delivery Drone', 30, 'specialDelivery', 'specialDelivery'],
  ['drone2', 'Support Drone', 25, 'buzz', 'buzz shareParts interrupted'],
  ['abomination', 'Abomination', 150, null, 'devour skitter strangle throwBaby'],
  ['thief', 'Thief', 50, 'randomWithRepeats', 'gimmeThat thatsMine'],
  ['spiderbot', 'SpiderBot', 45, 'powerDrain', 'powerDrain syphon limbBash'],
  ['screech', 'Screech', 120, 'depravedRant', 'depravedRant shriek echoChamber talkOver meltdown'],
  ['clankling', 'Clankling', 40, 'randomWithRepeats', 'sweepTheLeg karateChop craneStance likeWater interrupted'],
  ['vtol-viceroy', 'VTOL Viceroy', 110, 'lockOn', 'lockOn gainElevation strafingStrike'],
  ['claude', 'Claude', 200, 'contextOverflow', 'contextOverflow firewallBreach electrified injectionAttack existentialDread reconstruct binaryStrike'],
  ['the-don', 'The Don', 100, 'executiveOrder', 'executiveOrder boneSpurs artOfTheDeal fakeNews covfefe'],
  ['sentry_bot_left', 'Sentry Bot', 30, 'microburst', 'microburst interrupted'],
  ['sentry_bot_right', 'Sentry Bot', 30, 'microburst', 'microburst interrupted'],
];

describe('the enemy table', () => {
  it('holds each listed type with its name, HP, first move and moves in order', () => {
    for (const [id, name, maxHp, first, moves] of ROWS) {
      const row = EnemyRegistry.getEnemy(id);
      expect({ id, name: row?.name, maxHp: row?.maxHp, first: row?.firstMoveTarget, moves: [...(row?.moves.keys() ?? [])].join(' ') }).toEqual({
        id,
        name,
        maxHp,
        first,
        moves,
      });
    }
  });

  it('gives every type a portrait, and rules that follow its own moves', () => {
    for (const row of EnemyRegistry.all()) {
      expect(row.portrait, row.id).toMatch(/^p_.+\.(webp|png)$/);
      for (const rule of row.rules) {
        if (rule.afterMoveId !== null) expect([...row.moves.keys()], `${row.id}: rule after "${rule.afterMoveId}"`).toContain(rule.afterMoveId);
      }
    }
  });

  it('knows no instance id', () => {
    expect(EnemyRegistry.getEnemy('enemy_0')).toBeNull();
  });

  it('keeps the midpoint of a range, the lower bound where there is no whole midpoint', () => {
    const force = EnemyRegistry.getEnemy('maj-bully')?.moves.get('excessiveForce')?.effects[0];
    expect(force?.toJson()).toEqual({ type: 'damage', value: 26, minValue: 24, maxValue: 28 });
    const water = EnemyRegistry.getEnemy('clankling')?.moves.get('likeWater')?.effects.map((effect) => effect.toJson());
    expect(water).toEqual([
      { type: 'damage', value: 4, minValue: 4, maxValue: 5 },
      { type: 'block', value: 3, minValue: 3, maxValue: 4 },
    ]);
  });

  it('gives the plain effects only "type" and "value", and the statuses their kind and duration', () => {
    expect(EnemyRegistry.getEnemy('goliath')?.moves.get('basicAttack')?.effects[0]?.toJson()).toEqual({ type: 'damage', value: 16 });
    expect(EnemyRegistry.getEnemy('cringelord')?.moves.get('everythingBurns')?.effects[0]?.toJson()).toEqual({
      type: 'status',
      value: -1,
      statusEffect: 'fuel_soaked',
      statusDuration: -1,
    });
  });

  it('gives the move sequences their repeats and the empty moves their animations', () => {
    const rule = (id: string, after: string) => EnemyRegistry.getEnemy(id)?.rules.find((r) => r.afterMoveId === after)?.next;
    expect(rule('drone1', 'specialDelivery')).toBe('specialDelivery');
    expect(rule('bozos', 'attack30')).toBe('attack30');
    expect(rule('sentry_bot_left', 'microburst')).toBe('microburst');
    expect(EnemyRegistry.getEnemy('claude')?.rules).toHaveLength(1);
    expect(EnemyRegistry.getEnemy('abomination')?.rules).toEqual([]);
    expect(EnemyRegistry.getEnemy('drone2')?.moves.get('interrupted')?.animation).toBe('none');
    expect(EnemyRegistry.getEnemy('sentry_bot_right')?.moves.get('interrupted')?.animation).toBe('status');
  });

  it('gives art: scaled sentries, backgrounds and the one animated boss portrait', () => {
    expect(EnemyRegistry.all().filter((row) => row.portraitScale !== null).map((row) => [row.id, row.portraitScale])).toEqual([
      ['sentry_bot_left', 0.6],
      ['sentry_bot_right', 0.6],
    ]);
    expect(EnemyRegistry.getEnemy('the-don')?.background).toBe('e_throne-room_v03_1080x1920_q25_24fps.webp');
    const claude = EnemyRegistry.getEnemy('claude')?.bossPortraitConfig;
    expect(EnemyRegistry.all().filter((row) => row.bossPortraitConfig !== null).map((row) => row.id)).toEqual(['claude']);
    expect(claude?.allPaths).toEqual([
      'p_claude-final-form_pt01_626x1112_q25_24fps.webp',
      'p_claude-final-form_pt02_626x1112_q25_24fps.webp',
      'p_claude-final-form_pt03_626x1112_q25_24fps.webp',
      'p_claude-final-form_critical_626x1112_q25_24fps.webp',
      'p_claude-final-form-death_626x1112_q25_24fps.webp',
      'p_claude-final-form-death_last-frame.png',
    ]);
    expect(claude?.copyWith({ deathLastFrame: claude.criticalFrame }).allPaths).toHaveLength(5);
  });
});
