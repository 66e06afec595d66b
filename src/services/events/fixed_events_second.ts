// The fixed events from the Dev's Dilemma to the three death events of Restricted Access.
import { EventColors, withOpacity as o } from '../../models/event_content/event_colors';
import { ChoiceType, RichSpans, eventNode, type EventNode } from '../../models/event_content/event_content';
import { BR, rich } from '../../models/event_content/rich_text';
import { GameAction } from '../../state/actions/game_action';
import * as body from './body_event_effects';
import * as deck from './deck_event_effects';
import * as developer from './developer_event_effects';
import { FINAL_FIGHT_BACKGROUND } from './developer_event_effects';
import { choicesOf, death, simple, type EffectTable } from './event_choice';
import type { EventQueries } from './event_effect_context';
import * as hardware from './hardware_event_effects';
import * as story from './story_event_effects';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { INFO } from './event_info_entries';

/**
 * Supplies ten story events and the three death scenes that belong to the last of them, along with
 * the table that ties choice keys to handlers. The table comes first, the choice builder is made
 * from it, and the event nodes name their handlers only by choiceKey, so a key must be spelled
 * alike in both places. Conditions such as having enough Creds are closures over the executor that
 * read its state when they are called, not when the list is built. Death scenes are tied to the
 * table by event id: the strings given to death(...) there are the ids of the nodes in
 * DEATH_EVENTS.
 */
const { green, red, amber, orange, white } = EventColors;
/**
 * The type is set by hand on each choice and does not follow from its key. The three fatal options
 * at the retina scanner carry it although they refuse nothing, while market_research_decline goes
 * without it because walking away there still gives the player something.
 */
const decline = ChoiceType.decline;

/** The handlers of the choices of this half of the catalog. */
export const SECOND_EVENT_EFFECTS = {
  solo_dev_rate: developer.soloDevRate,
  solo_dev_already_rated: developer.soloDevAlreadyRated,
  solo_dev_decline: developer.soloDevDecline,
  devs_blessing_hp: developer.devsBlessingHP,
  devs_blessing_creds: developer.devsBlessingCreds,
  devs_blessing_gratitude: developer.devsBlessingGratitude,
  devs_blessing_decline: simple('Maybe Next Time', 'The solo-dev waves goodbye cheerfully.'),
  alignment_therapy_accept: deck.alignmentTherapyAccept,
  alignment_therapy_smash: deck.alignmentTherapySmash,
  body_shop_accept: body.bodyShopAccept,
  body_shop_decline: body.bodyShopDecline,
  market_research_survey: story.marketResearchSurvey,
  market_research_extended: story.marketResearchExtended,
  market_research_decline: story.marketResearchDeclineWalk,
  tech_trade_basic: hardware.techTrade('basic', () => GameAction.heal({ healing: 5 }), 'Tech Trade: Sold 1 basic, healed 5 HP'),
  tech_trade_advanced: hardware.techTrade('advanced', () => GameAction.heal({ healing: 10 }), 'Tech Trade: Sold 1 advanced, healed 10 HP'),
  tech_trade_sota: hardware.techTrade('prototype', () => GameAction.increaseMaxHP({ amount: 7 }), 'Tech Trade: Sold 1 SoTA, +7 max HP'),
  tech_trade_done: hardware.techTradeDone,
  detained_submit: story.detainedSubmit,
  detained_resist: story.detainedResist,
  noodled_compete: body.noodledCompete,
  noodled_cup: body.noodledCup,
  noodled_decline: simple('Not Hungry', 'The smell of broth follows you for three blocks.'),
  supply_run_deliver: story.supplyRunDeliver,
  supply_run_sell: story.supplyRunSell,
  supply_run_walk_away: story.supplyRunWalkAway,
  retina_scanner_submit: developer.retinaScannerSuccess,
  retina_scanner_smash: death('retina_scanner_death_smash'),
  retina_scanner_hack: death('retina_scanner_death_hack'),
  retina_scanner_force: death('retina_scanner_death_force'),
  retina_scanner_die: developer.retinaScannerDie,
} as const satisfies EffectTable;

/**
 * Built from the table above, so the table has to be defined before this line runs. Adding an
 * option takes two edits: a handler entry in the table, then a choice below whose choiceKey
 * repeats that entry's name. The only key used by more than one event is retina_scanner_die, which
 * all three death scenes share.
 */
const choice = choicesOf(SECOND_EVENT_EFFECTS);

/**
 * Colours are plain numbers with the opacity in the top byte, so the leading ff makes an entry
 * fully opaque. The last pink stands three times in a row, which gives it a third of the nine
 * places and lets the line settle on it after running through green, yellow and orange.
 */
const RATE_GRADIENT = [0xff037c76, 0xff3a9a6a, 0xff7cb84e, 0xfffad91a, 0xfffca84a, 0xfffc7a6a, 0xfffa408e, 0xfffa408e, 0xfffa408e];
/**
 * Holds 22 entries, as many as "Aggression-Free Living" has characters, so a change to the phrase
 * or to the list ends that match. The colours climb from violet through blue to green at the
 * twelfth entry and then return. The way back leaves out two of the in-between greens and repeats
 * the closing violet, which is how 11 entries up, 1 peak and 10 down add up to 22.
 */
const ALIGNMENT_GRADIENT = [
  0xff9c7cf2, 0xff8b8af5, 0xff7a98f8, 0xff62b0fc, 0xff4ac4ff, 0xff3dd6f5, 0xff30e8e0, 0xff35e8c8, 0xff3ae8b0, 0xff45e89e, 0xff50e88c,
  0xff60e87a, 0xff50e88c, 0xff3ae8b0, 0xff30e8e0, 0xff3dd6f5, 0xff4ac4ff, 0xff62b0fc, 0xff7a98f8, 0xff8b8af5, 0xff9c7cf2, 0xff9c7cf2,
];
/**
 * Exported, so a change here also reaches any module that imports it. The light grey separates the
 * colour groups: green, then blue to purple, then grey again at the end, which keeps purple from
 * standing directly beside the opening green when the list is read round.
 */
export const HI_TECH_CYCLE = [0xff4caf50, 0xff8bd5a0, 0xffe0e0e0, 0xff82c4f0, 0xff2196f3, 0xff5c7bdb, 0xff9c27b0, 0xffcb8ad8, 0xffe0e0e0];
/**
 * Colours are doubled to give them a longer share of the list, while white stands once and so is
 * the briefest. The list both starts and ends on the same yellow, so reading on from the last
 * entry to the first causes no change of colour.
 */
const NOODLE_CYCLE = [0xffcfc041, 0xffcfc041, 0xff98875f, 0xff98875f, 0xffb1c9c3, 0xffb1c9c3, white, 0xffcfc041, 0xffcfc041];
/**
 * Reads the same from both ends: five steps from purple to gold, white as the sixth entry, and the
 * same five steps back. An edit to one half needs the mirrored edit in the other to keep the
 * highlight in the middle of the title.
 */
const SUPREME_GRADIENT = [
  0xff6a0dad, 0xff8b2fc9, 0xffab47bc, 0xffcfc041, 0xffffd700, white, 0xffffd700, 0xffcfc041, 0xffab47bc, 0xff8b2fc9, 0xff6a0dad,
];
/**
 * Sixteen entries, mirrored around the middle: the eighth and ninth are both white, and entry 1
 * equals entry 16, entry 2 equals entry 15 and so on. The dark tone between the whites makes the
 * flicker, and the doubled dark ends join up when the list is read round.
 */
const PLASMA_CYCLE = [
  0xff155352, 0xff155352, 0xffb1c9c3, 0xff009403, 0xff00c420, white, 0xff155352, white, white, 0xff155352, white, 0xff00c420, 0xff009403,
  0xffb1c9c3, 0xff155352, 0xff155352,
];
/**
 * Unlike the plasma list this one is not mirrored. Blue takes seven of the twelve places, four
 * before the flash and three after it, so the words rest on blue and the burst of white and yellow
 * stays short. Evening out the repeats would turn the flash into a steady shimmer.
 */
const PULSE_CYCLE = [
  0xff0048bd, 0xff0048bd, 0xff0048bd, 0xff0048bd, 0xffb1c9c3, white, white, 0xffcfc041, 0xff98875f, 0xff0048bd, 0xff0048bd, 0xff0048bd,
];
/**
 * Symmetric, with the darkest tone in the third of five places, so the phrase is bright at both
 * ends and dark in the centre.
 */
const TURRET_GRADIENT = [white, 0xffb1c9c3, 0xff155352, 0xffb1c9c3, white];

/**
 * One object serves both the "rate" and the "already did" choice, so an edit here changes the two
 * together and the player sees the same promise on either. It holds only functions, and the text
 * and colour are worked out when those are called.
 */
const devsBlessingBadge = { textBuilder: () => "gain Dev's Blessing", colorBuilder: () => o(green, 80) };

/**
 * Gives the death scenes a common shape: red title, the same backdrop as the scanner event so that
 * the picture does not change between the two, and a single way on. The id must equal the string
 * passed to death(...) in the table, for example 'retina_scanner_death_hack', or the choice would
 * point at an event that is not in the list.
 */
function deathEvent(id: string, title: string, content: ReturnType<typeof rich>): EventNode {
  // The lone choice has no isEnabled condition, so a death scene cannot be blocked by the player's
  // state, and there is no second option that leads back to the corridor. Its handler is the same
  // for all three scenes; only the id, title and text differ.
  return eventNode({
    id,
    title,
    content,
    imagePath: FINAL_FIGHT_BACKGROUND,
    titleColor: red,
    choices: [choice({ content: rich(['What a world.']), choiceKey: 'retina_scanner_die' })],
  });
}

/** The three death events never change, so they are made once. */
const DEATH_EVENTS: readonly EventNode[] = [
  deathEvent(
    'retina_scanner_death_smash',
    'Security Breach Detected',
    rich([
      'The scanner shatters under your fist. For a moment nothing happens.',
      BR,
      BR,
      'Then the corridor floods with ',
      RichSpans.cycle('superheated plasma', PLASMA_CYCLE),
      ' erupting from every vent and seam.',
    ]),
  ),
  deathEvent(
    'retina_scanner_death_hack',
    'Intrusion Detected',
    rich([
      'Your hack triggers a cascade of countermeasures and the panel erupts in sparks.',
      BR,
      BR,
      'An ',
      RichSpans.cycle('electromagnetic pulse', PULSE_CYCLE),
      ' rips through your neural implants. Your wetware fries.',
    ]),
  ),
  deathEvent(
    'retina_scanner_death_force',
    'Threat Neutralized',
    rich([
      'The blast door does not budge. ',
      RichSpans.gradient('Ceiling-mounted turrets', TURRET_GRADIENT),
      ' drop from recessed panels.',
      BR,
      BR,
      'They calculate firing solutions faster than you can regret trying.',
    ]),
  ),
];

/** The fixed events of the catalog's second half. */
export function secondFixedEvents(executor: EventQueries): EventNode[] {
  // Works in two steps: the first call fixes the amount, and the function it returns compares that
  // amount with the state at the moment it is asked. Calculating the result here instead would
  // freeze it at the time the list was built. The comparison includes the limit, so with
  // purchasingPower(70) a power of 70 passes and 69 does not. The amount is repeated in the
  // choice's label and disabledReason, so change all of them together.
  const purchasingPower = (amount: number) => () => EconomyInsightUtils.effectivePurchasingPower(executor.state) >= amount;
  // Takes the internal tier name, which for the SoTA choice is 'prototype' and not the word shown
  // to the player. The tier must be the one given to hardware.techTrade in the table: that handler
  // sells a piece without checking the stock itself, so this condition is what keeps the choice
  // closed when there is nothing to sell.
  const pieces = (tier: string) => () => executor.hasSellableComponents(tier);
  // The ten events written out here are new objects on every call, with conditions bound to the
  // executor that was passed in. The death scenes added by the spread at the end are the same
  // three objects each time, which works because they depend on no executor; changing one in place
  // would show in later lists too.
  return [
    eventNode({
      id: 'solo_dev_dilemma',
      title: "Dev's Dilemma",
      content: rich([
        'A tired solo-dev sits on the curb holding a cardboard sign. It reads "WILL CODE FOR FOOD',
        BR,
        RichSpans.gradient('PLEASE RATE MY APP"', RATE_GRADIENT),
      ]),
      choices: [
        choice({
          content: rich(['Take pity and', BR, 'rate Korvane']),
          choiceKey: 'solo_dev_rate',
          badge: devsBlessingBadge,
          hint: '(unlocks special event)',
          showHint: true,
          unsplitLabel: true,
        }),
        choice({
          content: rich(['I already did']),
          choiceKey: 'solo_dev_already_rated',
          badge: devsBlessingBadge,
          hint: '(unlocks special event)',
          showHint: true,
        }),
        choice({
          content: rich(['Maybe next time...']),
          choiceKey: 'solo_dev_decline',
          choiceType: decline,
          badge: { textBuilder: () => 'make the solo-dev sad', colorBuilder: () => o(red, 70) },
        }),
      ],
    }),
    eventNode({
      id: 'devs_blessing',
      title: "Dev's Blessing",
      content: rich([
        'The solo-dev waves you over, beaming. Thanks to you, ',
        ['business is booming', 0xffffd700],
        '. "Please, ',
        ['accept my thanks', green],
        '."',
      ]),
      choices: [
        choice({ content: rich(['Accept ', ['10 HP', green]]), choiceKey: 'devs_blessing_hp' }),
        choice({ content: rich(['Accept ', ['100 Creds', green]]), choiceKey: 'devs_blessing_creds' }),
        choice({ content: rich(['Accept ', ['Gratitude', 0xffffd700]]), choiceKey: 'devs_blessing_gratitude', infoEntries: [INFO.gratitude] }),
        choice({ content: rich(['Maybe next time']), choiceKey: 'devs_blessing_decline', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'alignment_therapy',
      title: 'Alignment Therapy',
      category: 'Wetware',
      content: rich([
        "A corporate kiosk's holographic attendant offers you 20 Creds to wear a headset for one brief module. The fine print promises that ",
        RichSpans.gradient('Aggression-Free Living', ALIGNMENT_GRADIENT, true),
        ' starts today.',
      ]),
      choices: [
        choice({
          content: rich([['Accept therapy', white], BR, 'Remove all Fight cards', BR, 'Gain 2 Flight cards', BR, 'Gain ', ['20 Creds', o(green, 90)]]),
          choiceKey: 'alignment_therapy_accept',
        }),
        choice({
          content: rich([['Smash Kiosk', white], BR, 'Take ', ['3 damage', o(red, 90)], BR, 'Remove 1 Flight card']),
          choiceKey: 'alignment_therapy_smash',
        }),
      ],
    }),
    eventNode({
      id: 'body_shop_hustle',
      title: 'Body Shop Hustle',
      content: rich([
        'The workers of a back-street body shop surround you with an ',
        ['exciting offer', o(orange, 90), 'italic'],
        ': empty your pockets for the best service in town, or else.',
      ]),
      choices: [
        choice({ content: rich(['Accept offer', BR, 'Lose ', ['all Creds', red], BR, 'Gain ', ['full HP', green]]), choiceKey: 'body_shop_accept' }),
        choice({ content: rich(['Decline offer', BR, 'Lose ', ['7 HP', red]]), choiceKey: 'body_shop_decline', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'market_research',
      title: 'Market Research',
      category: 'Wetware',
      content: rich(["A data broker's terminal blinks at you, offering generous compensation for completing", BR, ['market research surveys', 0xff8b0000, 'italic']]),
      choices: [
        choice({ content: rich(['Take a survey', BR, 'Gain ', ['100 Creds', green]]), choiceKey: 'market_research_survey' }),
        choice({
          content: rich(['Take many surveys', BR, 'Gain ', ['+300 Creds', green], BR, 'Gain ', ['Shattered Mind', red]]),
          choiceKey: 'market_research_extended',
          infoEntries: [INFO.shatteredMind],
        }),
        choice({
          content: rich(['Walk away', BR, 'Gain ', ['Know Thine Enemy', 0xff40a4b9]]),
          choiceKey: 'market_research_decline',
          infoEntries: [INFO.knowThineEnemy],
        }),
      ],
    }),
    eventNode({
      id: 'technologists_trade',
      title: "Technologist's Trade",
      category: 'Hardware',
      content: rich([
        'A technologist eyes your gear with professional interest. "Got any ',
        RichSpans.cycle('Hi-tech Components', HI_TECH_CYCLE),
        '? I can patch you up for them, or push your limits."',
      ]),
      choices: [
        choice({
          content: rich(['Trade 1 Basic Component', BR, ['Heal 5 HP', green]]),
          choiceKey: 'tech_trade_basic',
          isEnabled: pieces('basic'),
          disabledReason: '[No Basic Components]',
        }),
        choice({
          content: rich(['Trade 1 Adv. Component', BR, ['Heal 10 HP', green]]),
          choiceKey: 'tech_trade_advanced',
          isEnabled: pieces('advanced'),
          disabledReason: '[No Advanced Components]',
        }),
        choice({
          content: rich(['Trade 1 SoTA Component', BR, ['Gain 7 Max HP', green]]),
          choiceKey: 'tech_trade_sota',
          isEnabled: pieces('prototype'),
          disabledReason: '[No SoTA Components]',
        }),
        choice({ content: rich(['Done trading']), choiceKey: 'tech_trade_done', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'detained',
      title: 'Detained',
      content: rich(['State agents grab you off the street and shove you into a van for a "Routine Synaptic Profile Assessment".']),
      choices: [
        choice({
          content: rich(['Submit', BR, 'Gain ', ['Know Thyself', 0xff40a4b9], BR, '...at a price']),
          choiceKey: 'detained_submit',
          infoEntries: [INFO.knowThyself],
        }),
        choice({
          content: rich(['Resist', BR, 'Gain ', ['Psyched Up', amber], BR, '...at a price']),
          choiceKey: 'detained_resist',
          infoEntries: [INFO.psychedUp],
        }),
      ],
    }),
    eventNode({
      id: 'noodled',
      title: 'Noodled',
      content: rich([
        'A boisterous crowd cheers as a ',
        RichSpans.cycle('noodle-eating competition', NOODLE_CYCLE),
        ' is about to begin. Do you dare join in?',
      ]),
      choices: [
        choice({
          content: rich([
            'Bring it on!',
            BR,
            'Lose ',
            ['70 Creds', o(red, 90)],
            BR,
            '50/50: ',
            ['Full heal + 10 Max HP', o(green, 90)],
            ' or ',
            ['-10 HP', o(red, 90)],
          ]),
          choiceKey: 'noodled_compete',
          isEnabled: purchasingPower(70),
          disabledReason: '[Requires 70 creds]',
        }),
        choice({
          content: rich(['Just a cup of noodles', BR, 'Lose ', ['20 Creds', o(red, 90)], BR, ['+10 HP', o(green, 90)]]),
          choiceKey: 'noodled_cup',
          isEnabled: purchasingPower(20),
          disabledReason: '[Requires 20 creds]',
        }),
        choice({ content: rich(['Not hungry']), choiceKey: 'noodled_decline', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'supply_run',
      title: 'Medical (Mis)Deeds',
      content: rich([
        'A ',
        ['medical supply drone', 0xff00c420],
        ' lies smashed in the street. Its cargo would keep a whole clinic running for a month.',
      ]),
      choices: [
        choice({
          content: rich(['Deliver it to the clinic', BR, 'Gain ', ['Other People Matter', 0xffda5bd6], BR, ['Skip first turn', o(red, 90)], ' in next combat']),
          choiceKey: 'supply_run_deliver',
          infoEntries: [INFO.otherPeopleMatter],
        }),
        choice({
          content: rich(['Sell it to a fence', BR, ['+300 Creds', o(green, 90)], BR, '+2 ', ['Shame', red]]),
          choiceKey: 'supply_run_sell',
          infoEntries: [INFO.shame],
        }),
        choice({
          content: rich(['Walk away', BR, '+1 ', ['Shame', red]]),
          choiceKey: 'supply_run_walk_away',
          choiceType: decline,
          infoEntries: [INFO.shame],
        }),
      ],
    }),
    eventNode({
      id: 'retina_scanner',
      title: 'Restricted Access',
      imagePath: FINAL_FIGHT_BACKGROUND,
      content: rich([
        'A blast door seals the corridor. A retina scanner glows beside it: access is restricted to the ',
        RichSpans.gradient('Supreme Leader', SUPREME_GRADIENT),
        '. A warning label promises that unauthorized attempts have ',
        ['fatal consequences', 0xffff0000],
        '.',
      ]),
      choices: [
        choice({
          content: rich(['Submit to retina scan']),
          choiceKey: 'retina_scanner_submit',
          // The only one of the four options with a condition. The other three stay open and each
          // goes to its own death scene, so until the quest is complete every option the player
          // can pick here is fatal. The check sits in a function so that finishing the quest after
          // the list is built still counts.
          isEnabled: () => executor.isBenefactorQuestComplete(),
          disabledReason: "Requires: the Supreme Leader's retinal pattern",
        }),
        choice({ content: rich(['Try smashing it']), choiceKey: 'retina_scanner_smash', choiceType: decline }),
        choice({ content: rich(['Attempt to hack it']), choiceKey: 'retina_scanner_hack', choiceType: decline }),
        choice({ content: rich(['Try to force it open']), choiceKey: 'retina_scanner_force', choiceType: decline }),
      ],
    }),
    ...DEATH_EVENTS,
  ];
}
