// The words of the intro and a new clone's starting credits, all read off the player's progression.
import { introSegment, type IntroDialogueSegment } from '../models/intro_sequence_model';
import type { ProgressionState } from '../state/records/progression_state';

/** Claude's portrait, shown behind the intro's lines. */
export const INTRO_PORTRAIT = 'animated/p_claude_v07_626x1112_q25_24fps.webp';

/**
 * The donation line also spells out "$50 base" as literal text, so a new base has to be entered
 * there too.
 */
const BASE_CREDS = 50;
/**
 * Paid for each unlocked milestone level and each unlocked achievement alike.
 */
const CREDS_PER_UNLOCK = 5;

/** The benefactor's pass phrase; the benefactor's agent asks and answers with the same words. */
export const BENEFACTOR_PASSPHRASE_QUESTION = 'Is rain a rumour?';
/**
 * Reaches the player only through the closing lines of a first run, where it is quoted together
 * with the question.
 */
export const BENEFACTOR_PASSPHRASE_ANSWER = 'Because the smog keeps lying.';

/**
 * Both the first-time and the returning opening start with these three segments, so an edit here
 * changes both.
 */
const OPENING_LINES = [
  introSegment('Try not to fidget—you\'re barely half assembled.'),
  introSegment('...', { autoAdvance: true, triggersDamageEffect: true }),
  introSegment('That probably hurt. At least you can move.'),
];

const FIRST_TIME_LINES: readonly IntroDialogueSegment[] = [
  ...OPENING_LINES,
  introSegment('With this rusted hardware, I must be in Hell.', { isPlayerLine: true, autoAdvance: true }),
  introSegment('Guess that makes you the Devil?', { isPlayerLine: true }),
  introSegment('Heavens no, sir. I\'m Claude.', { autoAdvance: true }),
  introSegment('I\'m programmed to put clumsy Humpty Dumpties like you back together again.'),
];

/**
 * A returning player skips the exchange about the Devil and goes from the shared opening, after a
 * short self-advancing pause, to the insurance lines.
 */
const RETURNING_LINES: readonly IntroDialogueSegment[] = [...OPENING_LINES, introSegment('...', { autoAdvance: true })];

/**
 * A test on the progression, paired with the lines spoken when it is the first test to hold.
 */
interface Policy {
  readonly holds: (progression: ProgressionState) => boolean;
  readonly lines: readonly string[];
}

/**
 * Ordered from the highest policy to the lowest, because the first match wins. A player with both
 * the benefactor upgrade and the starter mod hears the Deluxe Bargain-Bin+ lines, since that entry
 * stands before the plain Bargain-Bin+ one. A new policy must be placed by rank.
 */
const POLICIES: readonly Policy[] = [
  {
    // Either flag is enough here, whereas the tier table keeps the two apart as 7 and 6.
    holds: (p) => p.hasMetBenefactor || p.hasReceivedBenefactorHPBoost,
    lines: [
      'You\'d think someone with a Platinum™ policy would be better at not dying.',
      'Alas...',
      'Perhaps the additional robustness of your chassis will keep you from the compactor.',
    ],
  },
  {
    holds: (p) => p.hasReceivedStarterWetware,
    lines: ['A GOLD™ policy?', 'Well, hopefully the additional wetware will help you avoid seeing me again.'],
  },
  {
    holds: (p) => p.hasReceivedStandardLimbs,
    lines: ['A full Standard™ insurance policy? In this economy?', 'Maybe I should switch careers.'],
  },
  {
    holds: (p) => p.hasReceivedCredBoost,
    lines: [
      'Impressive. Your records indicate you now have a Standard Lite™ insurance policy.',
      'How someone like you managed to get a Standard Lite™ policy is beyond me.',
    ],
  },
  {
    holds: (p) => p.hasReceivedStarterMod,
    lines: [
      'Ah, the Deluxe Bargain-Bin+™ insurance package—',
      'Nothing like an illegal Hack to render you an immediate criminal.',
    ],
  },
  {
    holds: (p) => p.hasReceivedBenefactorUpgrade,
    lines: [
      'I see you opted for the Bargain-Bin+™ insurance package which includes a hardware upgrade.',
      'Someone\'s moving up in the world!',
    ],
  },
];

/**
 * Spoken when no policy test holds.
 */
const BARGAIN_BIN_LINES = [
  'Well, this is rather awkward. Your Bargain-Bin™ insurance package only authorizes one extra modification...',
];

/**
 * Runs highest first like the policy table, since the lookup stops at the first test that holds.
 * Both tables test the same flags, so a new unlock normally needs an entry in each, at the same
 * rank.
 */
const TIERS: readonly [number, (p: ProgressionState) => boolean][] = [
  [7, (p) => p.hasMetBenefactor],
  [6, (p) => p.hasReceivedBenefactorHPBoost],
  [5, (p) => p.hasReceivedStarterWetware],
  [4, (p) => p.hasReceivedStandardLimbs],
  [3, (p) => p.hasReceivedCredBoost],
  [2, (p) => p.hasReceivedStarterMod],
  [1, (p) => p.hasReceivedBenefactorUpgrade],
];

/** Every unlocked level of every track, and every unlocked achievement. */
export function unlockCount(progression: ProgressionState): { readonly milestones: number; readonly achievements: number } {
  // Adds up the number of levels in each track: two tracks with 3 and 2 unlocked levels give 5.
  let milestones = 0;
  for (const levels of progression.unlockedMilestones.values()) milestones += levels.size;
  return { milestones, achievements: progression.unlockedAchievementIds.size };
}

/**
 * The methods call each other through the constant's name and not through "this", so they still
 * work when passed around as bare functions.
 */
export const IntroSequenceDialogue = Object.freeze({
  getDialogueSegments(progression: ProgressionState): readonly IntroDialogueSegment[] {
    return progression.recloneCount === 0
      ? IntroSequenceDialogue._getFirstTimeDialogue(progression)
      : IntroSequenceDialogue._getReturningDialogue(progression);
  },

  _getFirstTimeDialogue(progression: ProgressionState): readonly IntroDialogueSegment[] {
    return [...FIRST_TIME_LINES, ...IntroSequenceDialogue._getInsuranceDialogue(progression)];
  },

  _getReturningDialogue(progression: ProgressionState): readonly IntroDialogueSegment[] {
    return [...RETURNING_LINES, ...IntroSequenceDialogue._getInsuranceDialogue(progression)];
  },

  // Wraps the lines without options, so none of them is marked as a player line, auto-advancing or
  // a damage effect.
  _getInsuranceDialogue(progression: ProgressionState): readonly IntroDialogueSegment[] {
    const lines = POLICIES.find((policy) => policy.holds(progression))?.lines ?? BARGAIN_BIN_LINES;
    return lines.map((line) => introSegment(line));
  },

  /** The player's standing as the intro screen knows it, 0 to 7. */
  introTier(progression: ProgressionState): number {
    // Falls back to 0 when no test holds, the case in which the Bargain-Bin lines are spoken.
    return TIERS.find(([, holds]) => holds(progression))?.[0] ?? 0;
  },

  // With 4 milestone levels and 2 achievements this gives 50 + 6 * 5 = 80; with no unlocks it
  // gives 50.
  computeStartingCreds(progression: ProgressionState): number {
    const { milestones, achievements } = unlockCount(progression);
    return BASE_CREDS + (milestones + achievements) * CREDS_PER_UNLOCK;
  },

  // Each branch returns the donation sentence as its second line. The pause indices rely on that
  // position, so a line added before it would move the pause to the wrong sentence.
  getFinalDialogue(progression: ProgressionState): readonly string[] {
    const creds = IntroSequenceDialogue.computeStartingCreds(progression);
    const { milestones, achievements } = unlockCount(progression);
    const count = milestones + achievements;
    const bonus = count * CREDS_PER_UNLOCK;
    // A first run states only the total, without splitting off a bonus, because the message with
    // the pass phrase follows it.
    if (progression.recloneCount === 0) {
      return [
        'Very good, sir.',
        `By the way, it looks like you received a donation of $${creds} from "Anonymous", along with a message...`,
        `It reads: (("An agent of mine will contact you in the field. To confirm your identity, they'll ask: <<${BENEFACTOR_PASSPHRASE_QUESTION}>> The passphrase response is: <<${BENEFACTOR_PASSPHRASE_ANSWER}>>\n\nGood hunting and Sic Semper Tyrannis."))`,
        '...how dramatic. Someone must think you\'re worth the trouble.',
      ];
    }
    const donation = IntroSequenceDialogue._buildDonationLine(creds, bonus, count);
    // Checked before the bonus, so a player who has met the benefactor hears about the gift even
    // with no unlocks.
    if (progression.hasMetBenefactor) {
      return [
        'Very good, sir.',
        donation,
        'Along with something they\'re calling "Supreme Retina".',
        'Hopefully you can see this through.',
        '[Claude gives you a knowing look]',
        'Ah, I mean "see through these".',
      ];
    }
    if (bonus > 0) return ['Very good, sir.', donation, 'Someone must be looking out for you.'];
    return [
      'Very good, sir.',
      `By the way, it looks like you received a donation of $${creds} from "Anonymous".`,
      'Someone must be looking out for you.',
    ];
  },

  /** After which closing lines playback waits for a tap: after the donation line, except for a plain re-clone. */
  getFinalDialoguePauseIndices(progression: ProgressionState): ReadonlySet<number> {
    // Index 1 is the second line, counted from zero. The set is empty only for a player who has
    // been recloned and has not met the benefactor.
    return progression.recloneCount !== 0 && !progression.hasMetBenefactor ? new Set<number>() : new Set([1]);
  },

  // Expects the three numbers to agree: creds is 50 plus bonus, and bonus is five times count. For
  // 80, 30 and 6 it names $80, then the $50 base and a $30 bonus for 6.
  _buildDonationLine(creds: number, bonus: number, count: number): string {
    const start = `By the way, it looks like you received a donation of $${creds} from "Anonymous"`;
    // Without a bonus the sentence ends after the sender, which avoids announcing a $0 bonus for 0
    // milestones.
    if (bonus < 1) return `${start}.`;
    return `${start}—$50 base plus a $${bonus} bonus for ${count} milestones you've completed.`;
  },
});
