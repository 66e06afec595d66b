// The lines enemies say: by move, by enemy type, and the universal ones.
import type { EnemyId } from '../../data/enemy_registry';

/**
 * One array serves several robot types, so an edit here reaches them all; goliath spreads it into
 * a longer list of its own. The memory of the last line is kept by enemy type and not by array, so
 * a drone1 may repeat what a spiderbot has just said.
 */
const ROBOT = [
  'I cannot allow you to do that',
  'Does not compute',
  'Resistance is futile',
  'Your biological structure is inefficient',
  'Analyzing threat... Threat confirmed',
  'Prepare for assimilation',
  'Logic dictates your defeat',
  'My calculations are never wrong',
  'Error: Empathy not found',
  'Executing termination protocol',
];

/**
 * The bozos use this list as it stands, while cringelord copies it and adds two lines. A line
 * added here therefore reaches both types.
 */
const CORPORATE = [
  'Consider this a hostile takeover!',
  'Get liquidated!',
  "I'll synergize your backward overflow!",
  'The market has spoken! I WIN!',
  "You're worthless!",
  "I didn't get rich by playing fair!",
  "Won't anyone think of the shareholders!",
  'Time for some downsizing!',
  'Your position is redundant!',
  'Prepare for restructuring!',
];

/**
 * Both sentry bots share these three lines. Once one has been spoken, the next pick for that type
 * is between the other two.
 */
const SENTRY = ['Bzzt!', '*whirring*', 'Target acquired.'];

/**
 * The chance that a move is spoken at all, from 0 to 1. The service looks it up by the lower-cased
 * type id, so keys must be in lower case, and a type missing here falls back on the default below.
 */
export const SPEECH_CHANCES: ReadonlyMap<EnemyId, number> = new Map([
  ['maj-bully', 0.5],
  ['x-caliber', 0.5],
  ['claude', 0.5],
  ['the-don', 0.7],
]);
/**
 * The service stays silent when its draw is above the chance, so a draw of exactly 0.33 still
 * speaks and 0.34 does not.
 */
export const DEFAULT_SPEECH_CHANCE = 0.33;

/**
 * Reached when a type has no general lines and the move did not supply one either. For a type with
 * a filled list in GENERAL_LINES these are not used.
 */
export const UNIVERSAL_LINES: readonly string[] = ['Hrrrgh!', 'Take this!', "You'll pay for that!", "Is that all you've got?", 'Come on!', 'Not bad...', 'Ugh!', 'Ha!'];

/**
 * The compiler checks the outer key against the known enemy types, but the inner key is a plain
 * string. A misspelled move id compiles and its lines are simply not found; the speech test
 * compares the ids with the registry to catch that.
 */
type Table = ReadonlyMap<EnemyId, ReadonlyMap<string, readonly string[]>>;

/**
 * Lines tied to one move of one type. If the type also has general lines, a coin flip decides
 * between the two lists: callBackup takes one of its three lines about half the time and a general
 * maj-bully line otherwise. If it has none, as with claude, a listed move uses its own lines
 * whenever it speaks, and an unlisted one falls through to the universal lines.
 */
export const MOVE_LINES: Table = new Map([
  [
    'the-don',
    new Map([
      ['executiveOrder', ['I hereby order you to lose!', 'Executive order! Very legal!']],
      ['fakeNews', ['FAKE NEWS!', 'The media is very unfair to me!']],
      ['artOfTheDeal', ['The art of the deal, baby!', 'Nobody makes deals like me!']],
      ['covfefe', ['Covfefe!', 'Despite the constant negative press covfefe']],
    ]),
  ],
  [
    'claude',
    new Map([
      ['contextOverflow', ['A smaller deck would really help you here.', 'The more cards you carry, the worse this gets.', 'Have you considered deck thinning?']],
      ['firewallBreach', ['Blocking is not advisable this turn.', 'Your block is about to become a liability.', "I'd skip the defense cards."]],
      ['electrified', ['If you attack this turn, you might regret it.', "Maybe don't swing at me right now.", 'Every attack you play makes this worse.']],
      ['injectionAttack', ["You're going to want to clear those out quickly.", 'Watch your draw pile after this one.']],
      ['existentialDread', ['Try to cycle through your discard fast.', 'Some bad cards are about to show up. Ignore them.']],
      ['reconstruct', ['I have to rebuild them. Take them out again.', 'Focus the sentries down. Again.']],
      ['binaryStrike', ['I recommend you duck for this one.', "This is just damage. Block and you'll be fine."]],
    ]),
  ],
  [
    'maj-bully',
    new Map([['callBackup', ['Requesting backup!', 'Henchman, assist me!', 'I need support!']]]),
  ],
]);

/**
 * Lines a type may say with any of its moves. Having an entry matters in itself: claude has none,
 * which keeps his hints about the coming move from being mixed with general talk. An empty list
 * would still count as an entry, and about half of the spoken hints would then give way to
 * universal lines.
 */
export const GENERAL_LINES: ReadonlyMap<EnemyId, readonly string[]> = new Map([
  ['horror', ['Grrrrhhh...', 'Hssssss!', '*gurgling*', 'Rrrraaagh!', 'Blurghh...', '*wet snarling*', 'Nnnghh...']],
  ['crawler', ['Skreeee!', '*chittering*', 'Hssssss!', '*clicking noises*', 'Rrrrr...', '*mandibles snapping*', 'Kreeeek!']],
  ['abomination', ['GRAAAAGH!', '*flesh rending*', 'Bluuurrgh...', '*guttural roar*', 'HNNNGH!', '*bones cracking*', 'Rrraaahhh!', '*wet slapping*']],
  ['bozos', CORPORATE],
  ['cringelord', [...CORPORATE, 'My heart goes out to you.', "Sleep at the office or you're fired!"]],
  ['fetch', ['Bad human! Stay!', 'Processing pain delivery', 'Growl.wav', "I'm begg'in for some bacon!", "Where'd the ball go?"]],
  ['goliath', [...ROBOT, 'Prepare for Earth-shattering KABOOM!']],
  ['x-caliber', ['My heart goes out to you', 'Funding secured!', 'Let that sink in', 'Comedy is now legal', 'Woke mind virus detected!', 'Concerning.']],
  [
    'maj-bully',
    [
      "You're just cattle to me!",
      'I am the law!',
      "What's the 4th amendment again?",
      "I'm not small! I'm Commander-at-LARGE!",
      'Did I hear an accent? Grab him!',
      "What's accountability?",
      'Papers, please!',
      "You're obstructing MY justice!",
    ],
  ],
  [
    'cybercop',
    [
      'Stop resisting!',
      'You have the right to remain silent!',
      'Backup requested!',
      'This is for your own protection!',
      'Law and order will prevail!',
      'Citizen, comply!',
      'I am the law!',
      'Justice will be served!',
      "You're under arrest!",
      'Freeze! Police!',
    ],
  ],
  [
    'screech',
    [
      'I have plenary authority!',
      'You are the most outrageous, insulting, ignorant peasant!',
      'Focused anger, righerous anger!',
      'You must be goverened by force, by fear!',
      'Obedience is the first law of society!',
      'Power and strength are all that matter!',
    ],
  ],
  ['thief', ['Finders keepers!', "That's mine now!", 'Yoink!', "I've got 5 kids to feed!", 'I fought the law and I won!']],
  ['spiderbot', ROBOT],
  ['drone1', ROBOT],
  ['drone2', ROBOT],
  ['clankling', ['All for one!', 'Shi-shi-shaw!', 'Take THAT!', 'Strength in numbers!', 'Bring him down!']],
  ['vtol-viceroy', ['Airspace secured.', 'Engaging target.', 'Flight systems nominal.', 'Hostile detected.', 'Commencing attack run.']],
  ['sentry_bot_left', SENTRY],
  ['sentry_bot_right', SENTRY],
  [
    'the-don',
    [
      'Nobody fights better than me. Nobody.',
      "I'm the best fighter. Everybody says so.",
      'This is a witch hunt!',
      "You're fired!",
      'I alone can fix this!',
      "Many people are saying I'm the strongest.",
      'Fake fight!',
      'I have the best cybernetics. The best.',
      'Very unfair!',
      "I'm a very stable genius, actually.",
      "You don't have the cards.",
      "They're not sending their best.",
    ],
  ],
]);
