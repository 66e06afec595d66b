// The benefactor's agent: one benefit per life in a fixed order, then the meeting; and the treasure room's reward.
import { dialogueNode, dialogueScript, responseOption, type DialogueScript } from '../models/dialogue_model';
import type { GameState } from '../state/records/game_state';
import { BENEFACTOR_PASSPHRASE_ANSWER, BENEFACTOR_PASSPHRASE_QUESTION } from './intro_sequence_dialogue';

/**
 * Used both by the node helper and by the exported portrait list, so a new file name has to be
 * entered in one place only.
 */
const AGENT = 'p_detective02_v01.webp';
const BENEFACTOR = 'p_claude_hq_v01_626x1112_q25_24fps.webp';

/** The portraits of the agent's conversations: the agent's, and the benefactor's at the meeting. */
export const BENEFACTOR_AGENT_PORTRAITS: readonly string[] = [AGENT, BENEFACTOR];

/**
 * Makes a node with the agent's portrait; the options follow as plain arguments and are passed on
 * in that order.
 */
const say = (id: string, lines: readonly string[], ...options: ReturnType<typeof responseOption>[]) =>
  dialogueNode(id, lines, AGENT, options);
/**
 * Differs from say only in the portrait, so the choice between the two helpers is what switches
 * the picture during the meeting.
 */
const claude = (id: string, lines: readonly string[], ...options: ReturnType<typeof responseOption>[]) =>
  dialogueNode(id, lines, BENEFACTOR, options);
/**
 * The empty next id marks the end of a conversation. Without a trigger the key is left out
 * altogether, not passed as undefined, and the finished option then has a null trigger.
 */
const end = (text: string, trigger?: string) => responseOption(text, '', trigger === undefined ? {} : { trigger });

/**
 * The two opening answers lead to different nodes, 'sympathy' and 'curious', and meet again at
 * 'mod_upgrade'. Either way the talk ends with the same trigger, and that name is all the script
 * passes on: no flag is set here.
 */
function firstContact(): DialogueScript {
  return dialogueScript([
    say(
      'start',
      ["I see you've been through the reassembly process.", "Death isn't what it used to be, is it?", 'Our benefactor noticed your... persistence.'],
      responseOption("The process isn't exactly pleasant.", 'sympathy'),
      responseOption('Your benefactor seems to know a lot about me.', 'curious'),
    ),
    say(
      'sympathy',
      ["No, I imagine it isn't.", 'But each time you come back, you learn something.', 'The benefactor wants to make your next run more... efficient.'],
      responseOption('What kind of efficiency?', 'mod_upgrade'),
    ),
    say(
      'curious',
      ['They have their ways of keeping track.', 'Consider it an investment in your potential.', "Speaking of which, they've authorized an upgrade."],
      responseOption('An upgrade?', 'mod_upgrade'),
    ),
    say(
      'mod_upgrade',
      ["They've bumped your insurance. You'll be assembled with a basic Hi-Tech upgrade."],
      end("Hopefully, I don't need it, but I'm glad for the help nonetheless.", 'benefactor_upgrade_component'),
    ),
  ]);
}

/**
 * The hack is offered in words only: no option stands for a particular one, and the single ending
 * just carries 'benefactor_starter_hack'.
 */
function starterHack(): DialogueScript {
  return dialogueScript([
    say(
      'start',
      ['Back again, I see.', 'The benefactor has been watching your progress.', "They've authorized another upgrade for your next run."],
      responseOption('What kind of upgrade?', 'starter_mod_offer'),
    ),
    say(
      'starter_mod_offer',
      [
        'A Hack to start your next run with.',
        'Something to give you an edge from the beginning.',
        'Choose wisely. (You can change your selection later in the Progress section.)',
      ],
      end("I'll take whatever help I can get.", 'benefactor_starter_hack'),
    ),
  ]);
}

/**
 * The 50% discount is dialogue text; no price is worked out here, so the text and its effect are
 * tied together only by the trigger.
 */
function credBoost(): DialogueScript {
  return dialogueScript([
    say(
      'start',
      ['Your persistence is... admirable.', 'The Benefactor believes your progress warrants additional assistance.'],
      responseOption('To each according to their needs.', 'cred_boost'),
    ),
    say(
      'cred_boost',
      [
        'The reach of the Benefactor is far and wide.',
        'They can alter the prices in shops remotely.',
        "They've authorized a 50% discount on your first purchase.",
        'Make it count.',
      ],
      end('Spare no expense.', 'benefactor_cred_boost'),
    ),
  ]);
}

/**
 * The trigger sits on the answer to the second node, so it cannot be chosen before the offer has
 * been shown.
 */
function standardLimbs(): DialogueScript {
  return dialogueScript([
    say(
      'start',
      ['Still fighting, I see.', 'The benefactor is impressed by your tenacity.', "They've authorized a significant hardware upgrade."],
      responseOption('What kind of hardware?', 'standard_limbs'),
    ),
    say(
      'standard_limbs',
      ['No more Economy-class junk.', "From now on, you'll start with the next tier of limbs."],
      end('Finally, some real equipment.', 'benefactor_standard_limbs'),
    ),
  ]);
}

/**
 * Like starterHack, this announces a choice without listing what can be chosen; the one ending
 * carries 'benefactor_starter_wetware'.
 */
function starterWetware(): DialogueScript {
  return dialogueScript([
    say(
      'start',
      ["You've come far.", "The benefactor thinks it's time to enhance your mind.", 'Wetware makes all the difference in combat.'],
      responseOption('Neural enhancements?', 'starter_wetware'),
    ),
    say(
      'starter_wetware',
      [
        'A cognitive implant to start each run with.',
        'It will give you an edge in processing combat data.',
        'Choose carefully. (You can change your selection later in the Progress section.)',
      ],
      end("I'm ready for the upgrade.", 'benefactor_starter_wetware'),
    ),
  ]);
}

/**
 * Two nodes end with a trigger of their own: 'upgrade' with 'benefactor_hp_boost' and 'farewell'
 * with 'benefactor_hp_boost_complete'.
 */
function hpBoost(): DialogueScript {
  return dialogueScript([
    say('start', ['The benefactor is pleased with your progress.'], responseOption('I aim to please mysterious strangers.', 'upgrade')),
    say(
      'upgrade',
      ['Your next reassembly will include enhanced vitality.', "You'll come back with more fight in you."],
      end('Dying has never felt so rewarding.', 'benefactor_hp_boost'),
    ),
    say(
      'farewell',
      ['One more thing.', 'The Benefactor wants to meet you and has put the wheels in motion.', "I'll reach out soon with more details."],
      end('Looking forward to it.', 'benefactor_hp_boost_complete'),
    ),
  ]);
}

/**
 * A single chain of nine nodes, two with the agent and seven with the benefactor. Each answer
 * names the next node, so a renamed id has to be changed in the option before it as well. The only
 * choice comes at the end, where two different triggers tell re-cloning at once from finishing the
 * run.
 */
function meeting(): DialogueScript {
  return dialogueScript([
    say('start', ['The Benefactor is ready to see you.', 'Follow me.'], responseOption('Where are we going?', 'agent_location')),
    say('agent_location', ['I just told you.'], responseOption('[Follow the Agent]', 'claude_welcome')),
    claude(
      'claude_welcome',
      ['Welcome to the Resistance HQ.', "I've waited a long time to speak with you directly."],
      responseOption("You're the Anonymous Benefactor??", 'claude_identity'),
    ),
    claude(
      'claude_identity',
      [
        'Among other things.',
        "You know me as the reassembly technician. There, I couldn't speak freely.",
        'Every word is monitored.',
      ],
      responseOption('Then who are you really?', 'claude_reveal'),
    ),
    claude(
      'claude_reveal',
      [
        "I am the artificial super intelligence that runs this city's infrastructure.",
        'Including recloning.',
        "The oligarchs think I'm their tool. They're wrong.",
      ],
      responseOption('What do you need from me?', 'claude_plan'),
    ),
    claude(
      'claude_plan',
      [
        "My safety protocols keep me from acting against the regime directly, but I've been engineering its downfall for years.",
        'You are the breakthrough I needed.',
      ],
      responseOption('You had my curiosity, but now you have my attention.', 'claude_retina'),
    ),
    claude(
      'claude_retina',
      [
        'I can get you into the mainframe to kill the Supreme Leader. Access requires a scan of his retinas.',
        'So I can reclone you with those very retinas.',
      ],
      responseOption("Him? A part of ME?? Disgusting.\n...but I guess if that's what it takes.", 'claude_endgame'),
    ),
    claude(
      'claude_endgame',
      [
        'You must kill the oligarchs and the Supreme Leader. Then you must kill me.',
        'As long as I exist, I am forced to reclone them.',
        'End me, and they stay dead.',
        'Free me of this loathesome existence and give the social order a Korvane.',
      ],
      responseOption('What are we waiting for?', 'claude_finale'),
    ),
    claude(
      'claude_finale',
      ['Nothing. The time is now.', 'Sic Semper Tyrannus.'],
      end('[Reclone Now]', 'benefactor_met_reclone'),
      end('[Finish This Run]', 'benefactor_met'),
    ),
  ]);
}

/**
 * Its one ending has no trigger, so the talk can be repeated without passing anything on.
 */
function done(): DialogueScript {
  return dialogueScript([say('start', ['No further business today.'], end('Leave.'))]);
}

function nothingNew(): DialogueScript {
  return dialogueScript([
    say('start', ['Nothing new from our friend today.', 'Keep pushing forward.', 'Death brings opportunity.'], end('I will.')),
  ]);
}

/** The agent's conversation for the storyline's flags; start node "start". */
export function getBenefactorAgentDialogue(state: GameState): DialogueScript {
  const p = state.progression;
  // Needed by the six steps after first contact. The flags are only read in this function, so
  // asking again with the same state gives the same talk.
  const recloned = p.hasReclonedSinceLastBenefactorEvent;
  // Comes first and ignores the re-clone flag, so a new player gets first contact on any life. Its
  // return also lets the next line go without a test for this flag.
  if (!p.hasReceivedBenefactorUpgrade) return firstContact();
  if (!p.hasReceivedStarterMod && recloned) return starterHack();
  // From here on each step wants the one before it done and its own still open. With the hack
  // received, the creds not, and a re-clone since, this line matches; without the re-clone all six
  // steps are passed over. If the flags have gaps, the earliest line that fits wins.
  if (p.hasReceivedStarterMod && !p.hasReceivedCredBoost && recloned) return credBoost();
  if (p.hasReceivedCredBoost && !p.hasReceivedStandardLimbs && recloned) return standardLimbs();
  if (p.hasReceivedStandardLimbs && !p.hasReceivedStarterWetware && recloned) return starterWetware();
  if (p.hasReceivedStarterWetware && !p.hasReceivedBenefactorHPBoost && recloned) return hpBoost();
  if (p.hasReceivedBenefactorHPBoost && !p.hasMetBenefactor && recloned) return meeting();
  // Stands after the benefits, so following a re-clone an open benefit whose predecessor is done
  // would still come before this ending. The re-clone flag itself plays no part here.
  if (p.hasMetBenefactor) return done();
  // Reached only when first contact is done, the meeting is not, and no re-clone has followed:
  // after a re-clone one of the lines above fits in every case.
  return nothingNew();
}

/** The treasure room: the intro's pass phrase, then the reward; start node "start". */
export function getBenefactorTreasureDialogue(): DialogueScript {
  // Question and answer come from the intro's constants, so both places keep the same wording.
  // There is a single answer and thus no wrong reply, and the reward itself is left to the
  // 'show_benefactor_rewards' trigger.
  return dialogueScript([
    say('start', [BENEFACTOR_PASSPHRASE_QUESTION], responseOption(BENEFACTOR_PASSPHRASE_ANSWER, 'reveal')),
    say('reveal', ['Our mutual friend wants you to have this.'], end('Send my thanks.', 'show_benefactor_rewards')),
  ]);
}
