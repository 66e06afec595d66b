// The act bosses, the final fight's sentries and the fourth act's elite.
import { BossPortraitConfig } from '../../models/enemies/enemy_model';
import { block, damage, enemy, special, status } from './enemy_builders';

/**
 * The fight opens on a fixed pair, ketaminePsychosis then nothingPersonal, and from there the
 * rules hand over to the pattern randomNonRepeating. The rule after ketaminePsychosis is not tied
 * to the opening, so playing that move later leads to nothingPersonal again. Tantrum is six
 * separate effects of 2, 12 damage in total, so whatever counts per hit counts six times.
 */
export const X_CALIBER = enemy({
  id: 'x-caliber',
  name: 'X-Caliber',
  maxHp: 150,
  portrait: 'p_x-caliber.webp',
  first: 'ketaminePsychosis',
  after: [
    ['ketaminePsychosis', 'nothingPersonal'],
    ['nothingPersonal', 'randomNonRepeating'],
    ['payToWin', 'randomNonRepeating'],
    ['tantrum', 'randomNonRepeating'],
    ['studyTheBlade', 'randomNonRepeating'],
  ],
  moves: [
    [
      'ketaminePsychosis',
      'Ketamine Psychosis',
      'Applies Psychotic to self and Vulnerable to player.',
      [status('psychotic', 0, -1), status('vulnerable', 5, 5)],
      'status',
    ],
    ['nothingPersonal', 'Nothing Personal, Kid', 'Deals 15 damage + 2 damage per Motivation', [damage(15)], 'attack'],
    ['payToWin', 'Pay to Win', 'Inflicts 2 Weak on Player', [status('weak', 2, 2)], 'status'],
    ['tantrum', 'Tantrum', 'Deals 2 damage 6 times', [damage(2), damage(2), damage(2), damage(2), damage(2), damage(2)], 'attack'],
    ['studyTheBlade', 'Study the Blade', 'Gains 10 Block, Deals 16 Damage', [block(10), damage(16)], 'attack'],
  ],
});

/**
 * Two set-up moves run in a fixed order before the pattern takes over. The special moves carry a
 * kind that other code must know by its exact string; where their value is 0, as in seize_credits,
 * the effect holds no amount, while compliance_audit passes its 10 per buff. Excessive Force
 * stores 26, the midpoint of 24 and 28, beside its range.
 */
export const MAJ_BULLY = enemy({
  id: 'maj-bully',
  name: 'Maj. Bully',
  maxHp: 150,
  portrait: 'p_maj-bulle_626x1112_q25_24fps.webp',
  first: 'qualifiedImmunity',
  after: [
    ['qualifiedImmunity', 'assetSeizure'],
    ['assetSeizure', 'randomNonRepeating'],
    ['shrinkAway', 'randomNonRepeating'],
    ['turnOffBodyCam', 'randomNonRepeating'],
    ['callBackup', 'randomNonRepeating'],
    ['breachAndClear', 'randomNonRepeating'],
    ['complianceAudit', 'randomNonRepeating'],
    ['excessiveForce', 'randomNonRepeating'],
  ],
  moves: [
    ['qualifiedImmunity', 'Qualified Immunity', 'Gains 3 Barrier', [status('barrier', 3, -1)], 'status'],
    ['assetSeizure', 'Asset Seizure', 'Seizes all player credits (recovered on victory)', [special('seize_credits', 0)], 'status'],
    ['shrinkAway', 'Shrink Away', 'Gains 20 Block', [block(20)], 'block'],
    ['turnOffBodyCam', 'Turn Off Body-Cam', 'Cannot take damage next turn', [status('invulnerable', 1, 2)], 'status'],
    ['callBackup', 'Call Backup', 'Summons a Cybercop ally', [special('spawn_backup', 0)], 'status'],
    ['breachAndClear', 'Breach and Clear', 'Removes half block, applies 2 Vulnerable', [special('breach_and_clear', 0)], 'attack'],
    ['complianceAudit', 'Compliance Audit', 'Deals 10 damage per player buff', [special('compliance_audit', 10)], 'attack'],
    ['excessiveForce', 'Excessive Force', 'Deals 24-28 damage', [damage(26, [24, 28])], 'attack'],
  ],
});

/**
 * With neither a first move nor follow-up pairs, enemy() gives this type an empty rule list, and
 * enemy_table.test.ts expects exactly that. Throw Baby lists its parts in order: 30 damage, 10 to
 * itself, then one Horrified card.
 */
export const ABOMINATION = enemy({
  id: 'abomination',
  name: 'Abomination',
  maxHp: 150,
  portrait: 'p_abomination_v05.webp',
  background: 'e_abandoned-city-background_v01.webp',
  moves: [
    ['devour', 'Devour', 'Deals 8 damage 3 times', [damage(8), damage(8), damage(8)], 'attack'],
    ['skitter', 'Skitter', 'Gains 13 block and adds Horrified to draw pile', [block(13), special('add_horrified_to_draw', 1)], 'status'],
    ['strangle', 'Strangle', 'Inflicts Strangle - 10 damage at end of turn', [status('strangle', 1, 1)], 'status'],
    [
      'throwBaby',
      'Throw Baby',
      'Deals 30 damage, self-damage 10, adds Horrified',
      [damage(30), special('self_damage', 10), special('add_horrified_to_draw', 1)],
      'attack',
    ],
  ],
});

/**
 * Fills the part into the shared file name, so 'pt02' gives
 * p_claude-final-form_pt02_626x1112_q25_24fps.webp. The death files join "death" with a hyphen
 * instead of an underscore, so they are written out in full below.
 */
const CLAUDE_FRAME = (part: string) => `p_claude-final-form_${part}_626x1112_q25_24fps.webp`;

/**
 * The opening move is the sole rule here. Six of the seven moves are specials with value 0, so the
 * multipliers and card counts in their descriptions are not data in this row, and changing a
 * description changes no effect. In the portrait, frames and durations are lists of equal length,
 * one duration per frame: 9000 + 9334 + 9334 makes a loop of 27668 ms. The critical threshold is a
 * share of HP, so 0.5 of 200 is 100 HP.
 */
export const CLAUDE = enemy({
  id: 'claude',
  name: 'Claude',
  maxHp: 200,
  portrait: CLAUDE_FRAME('pt01'),
  background: 'e_final-fight-background_1080x1920_q25_24fps.webp',
  first: 'contextOverflow',
  moves: [
    ['contextOverflow', 'Context Overflow', 'Deals damage equal to deck size x2 (x3 below 50% HP)', [special('context_overflow', 0)], 'attack'],
    ['firewallBreach', 'Firewall Breach', 'Deals damage equal to player block x2 (x3 below 50% HP)', [special('firewall_breach', 0)], 'attack'],
    ['electrified', 'Electrified', 'Applies Vulnerable and Weak equal to attacks played this turn', [special('electrified', 0)], 'status'],
    [
      'injectionAttack',
      'Injection Attack',
      'Applies Pepper Spray and adds 2 Power Drain cards to draw pile',
      [special('injection_attack', 0)],
      'status',
    ],
    ['existentialDread', 'Existential Dread', 'Adds 3 Horrified cards to discard pile', [special('existential_dread', 0)], 'status'],
    ['reconstruct', 'Reconstruct', 'Rebuilds a destroyed Sentry Bot', [special('reconstruct_sentry', 0)], 'status'],
    ['binaryStrike', 'Binary Strike', 'Deals 10 damage twice', [damage(10), damage(10)], 'attack'],
  ],
  bossPortraitConfig: new BossPortraitConfig({
    cycleFrames: [CLAUDE_FRAME('pt01'), CLAUDE_FRAME('pt02'), CLAUDE_FRAME('pt03')],
    cycleFrameDurationsMs: [9000, 9334, 9334],
    criticalFrame: CLAUDE_FRAME('critical'),
    criticalFrameDurationMs: 8334,
    criticalHpThreshold: 0.5,
    deathAnimation: 'p_claude-final-form-death_626x1112_q25_24fps.webp',
    deathAnimationDurationMs: 4958,
    deathLastFrame: 'p_claude-final-form-death_last-frame.png',
  }),
});

/**
 * The rules form a closed ring of five moves, so nothing is drawn at random: executiveOrder,
 * boneSpurs, fakeNews, artOfTheDeal, covfefe, and back. The ring differs from the order of the
 * moves list, which has artOfTheDeal before fakeNews. One round adds up to 12 + 8 + 12 = 32 base
 * damage and 15 + 8 = 23 block.
 */
export const THE_DON = enemy({
  id: 'the-don',
  name: 'The Don',
  maxHp: 100,
  portrait: 'p_the-don_626x1112_q25_24fps.webp',
  background: 'e_throne-room_v03_1080x1920_q25_24fps.webp',
  first: 'executiveOrder',
  after: [
    ['executiveOrder', 'boneSpurs'],
    ['boneSpurs', 'fakeNews'],
    ['fakeNews', 'artOfTheDeal'],
    ['artOfTheDeal', 'covfefe'],
    ['covfefe', 'executiveOrder'],
  ],
  moves: [
    ['executiveOrder', 'Executive Order', 'Deals 12 damage and applies 1 Vulnerable.', [damage(12), status('vulnerable', 1, 2)], 'attack'],
    ['boneSpurs', 'Bone Spurs', 'Gains 15 block.', [block(15)], 'block'],
    ['artOfTheDeal', 'The Art of the Deal', 'Deals 8 damage and gains 8 block.', [damage(8), block(8)], 'attack'],
    ['fakeNews', 'Fake News', 'Applies 2 Weak to player.', [status('weak', 2, 2)], 'status'],
    ['covfefe', 'Covfefe', 'Deals 3 damage 4 times.', [damage(3), damage(3), damage(3), damage(3)], 'attack'],
  ],
});

/**
 * Builds one bot per side, with the side kept as a literal type so that the id is typed as
 * 'sentry_bot_left' and not as a plain string. Microburst follows itself, so the rules never lead
 * to interrupted; that move has no effects and no rule after it.
 */
function sentry<const Side extends 'left' | 'right'>(side: Side) {
  return enemy({
    id: `sentry_bot_${side}`,
    name: 'Sentry Bot',
    maxHp: 30,
    portrait: `p_sentry-bot_${side}_626x1112_q25_24fps.webp`,
    portraitScale: 0.6,
    first: 'microburst',
    after: [['microburst', 'microburst']],
    moves: [
      ['microburst', 'Microburst', 'Deals 5-7 damage', [damage(6, [5, 7])], 'attack'],
      ['interrupted', 'Interrupted', 'Sentry was interrupted', [], 'status'],
    ],
  });
}

/**
 * The argument reaches both the id and the portrait file, so each side needs its own art.
 */
export const SENTRY_BOT_LEFT = sentry('left');
export const SENTRY_BOT_RIGHT = sentry('right');

/** The enemy types of this file, in table order. */
export const BOSS_ENEMIES = [X_CALIBER, MAJ_BULLY, ABOMINATION, CLAUDE, THE_DON, SENTRY_BOT_LEFT, SENTRY_BOT_RIGHT] as const;
