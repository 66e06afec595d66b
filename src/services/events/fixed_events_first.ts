// The fixed events from the Mad Scientist to the Mysterious Mycelium.
import { EventColors, withOpacity as o } from '../../models/event_content/event_colors';
import { ChoiceType, RichSpans, eventNode, type EventNode } from '../../models/event_content/event_content';
import { BR, rich } from '../../models/event_content/rich_text';
import * as body from './body_event_effects';
import { choicesOf, simple, type EffectTable } from './event_choice';
import type { EventQueries } from './event_effect_context';
import * as deck from './deck_event_effects';
import * as hardware from './hardware_event_effects';
import * as story from './story_event_effects';
import { ALL_TIERS, inlineView, viewBuilder } from './event_view_port';
import { INFO } from './event_info_entries';

/**
 * `o(green, 90)` passes one of these colours on with an opacity, while a bare name uses it as it
 * is. Hack and insight names in the texts repeat the colour of their info tile: Zip is 0xff4caf50
 * both here and in INFO, and Enlightenment is amber in both. Nothing links the two places, so
 * recolouring a tile means recolouring its name in the text as well.
 */
const { green, red, amber, orange, cyan, purple, white } = EventColors;
/**
 * Marks the choice by which the player turns an offer down. It does not mean that nothing happens:
 * "Slink away" carries it and still promises a Ghost Hack and a Shame card. Five of the events,
 * such as The Ocean, have no choice of this type, so code that reads the catalog can't count on
 * finding one in an event.
 */
const decline = ChoiceType.decline;
/**
 * A function rather than a constant, so each text gets a span of its own. The icon has size 14,
 * with 12 of space on its left and 3 below. That left space is what parts it from the "+5" before
 * it, which has no trailing blank. The views are asked for only when the line is drawn, so
 * building the events doesn't need them installed.
 */
const energy = () => inlineView((views) => views.energyIcon(14, 12, 3));

/** The handlers of the choices of this half of the catalog. */
export const FIRST_EVENT_EFFECTS = {
  mad_scientist_arms: hardware.replaceHardwareSlot('arms'),
  mad_scientist_legs: hardware.replaceHardwareSlot('legs'),
  mad_scientist_equip1: hardware.replaceHardwareSlot('equipment1'),
  mad_scientist_equip2: hardware.replaceHardwareSlot('equipment2'),
  mad_scientist_decline: simple('Hardware Intact', '"Your loss!" he shouts, already eyeing the next passerby.'),
  stim_normal: body.stimDose(15, 3),
  stim_large: body.stimDose(25, 6),
  stim_huge: body.stimDose(35, 10),
  stim_decline: simple('Clean Living', 'You leave the stash for the next desperate soul.'),
  less_is_more_accept: deck.grantZipWithDamage,
  less_is_more_smash: deck.lessIsMoreSmash,
  more_is_more_light: deck.moreIsMoreLight,
  more_is_more_full: deck.moreIsMoreFull,
  more_is_more_overdrive: deck.moreIsMoreOverdrive,
  overdrive_ap: body.overdriveApBoost,
  overdrive_draw: body.overdriveMaxDraw,
  overdrive_both: body.overdriveBothBonuses,
  overdrive_decline: simple('Declined', '"Your funeral." The cyborg dissolves into the crowd like he was never there.'),
  arm_wrestle_normal: body.armWrestleNormal,
  arm_wrestling_smash: body.armWrestlingSmash,
  arm_wrestling_slink: body.armWrestlingSlink,
  doomscroll_put_down: deck.doomscrollPutDown,
  subscription_renew: story.renewSubscription,
  subscription_cancel: story.cancelSubscription,
  ocean_remove_cards: deck.oceanRemoveCards,
  ocean_heal_full: deck.restoreFullHP,
  ocean_enlightenment: deck.grantEnlightenmentInsight,
  mycelium_consume: deck.consumeMysteriousMushrooms,
  mycelium_decline: simple(
    'Warranty Preserved',
    "You leave the mushrooms alone. Something about eating fungus growing from a corpse didn't sit right.",
  ),
} as const satisfies EffectTable;

/**
 * Both effect tables are handed over because the choices below draw on both: "doomscroll_cat_pic"
 * is the one key used here that has no entry in FIRST_EVENT_EFFECTS. Dropping the second table
 * would leave that choice without its source. The `as const satisfies` on the first table checks
 * its shape yet keeps its exact keys, which the key type of `swap` relies on.
 */
const choice = choicesOf(FIRST_EVENT_EFFECTS, deck.DECK_EVENT_EFFECTS);

/**
 * The key type takes from the effect table just the keys that start with "mad_scientist_", so
 * renaming a handler there makes the calls below fail to compile. It can't catch a wrong pairing:
 * the label is free text, and "mad_scientist_decline" would fit the type too. When adding a slot,
 * check by hand that label and key agree, as "Swap Equip 1" does with the key whose handler
 * replaces 'equipment1'.
 */
function swap(label: string, choiceKey: Extract<keyof typeof FIRST_EVENT_EFFECTS, `mad_scientist_${string}`>) {
  // The second line is the same for all the swaps, because the new piece isn't known when the text
  // is built. No isEnabled is given, so this code sets no condition on a swap, such as the slot
  // being filled; an empty slot is left to the handler.
  return choice({ content: rich([label, BR, 'Replace with random hardware']), choiceKey });
}

/**
 * The pieces join into one paragraph without line breaks, so every piece but the last must end in
 * a space or two words run together. It serves as the footer of the expired subscription, set at
 * size 6 in faint white and justified. It is decoration: no choice or handler reads it, so its
 * wording can change freely.
 */
const FINE_PRINT =
  'By continuing to breathe, the Customer accepts the MegaCorp™ End User Soul Agreement in full. MegaCorp™ retains a ' +
  'perpetual, irrevocable licence to all limbs, memories and dreams rendered on licensed hardware. Service may be ' +
  'reduced, throttled or repossessed at any time, for any reason or none. Refunds are issued in exposure. Warranty ' +
  'void where consciousness is present. All claims for damages, injury or existential dread must be filed in person, ' +
  'in triplicate, within 0.3 seconds of incident occurrence.';

/**
 * Sixteen colours for the words "interconnected brains", which have 21 characters, so the list and
 * the text differ in length and needn't be kept equal. The colours run from pink through violet
 * and grey to white, reach a single orange, and come back the same way. First and last entries are
 * the same pink, so a repeat of the list shows no jump. `white` comes from the destructured
 * colours, so this constant must stay below them.
 */
const OCEAN_BRAINS = [
  0xffda5bd6, 0xffda5bd6, 0xffb154cf, 0xffb154cf, 0xffb1c9c3, 0xffb1c9c3, white, white, 0xffe99f10, white, white, 0xffb1c9c3,
  0xffb154cf, 0xffb154cf, 0xffda5bd6, 0xffda5bd6,
];

/** The fixed events of the catalog's first half. */
export function firstFixedEvents(executor: EventQueries): EventNode[] {
  // Called in two steps: `creds(50)` runs while the event is built and only remembers the amount,
  // and the function it returns asks the executor each time it is called. The answer thus follows
  // the player's current balance. Calling hasEnoughCreds directly in the list would fix the answer
  // at build time. The amount is repeated by hand in the choice's text and in disabledReason, so
  // change them together. The renewal is the one case where they differ: it shows 49.99 but asks
  // for 50.
  const creds = (amount: number) => () => executor.hasEnoughCreds(amount);
  // A choice finds its handler by choiceKey, not by the event's id: the event "backup_power" uses
  // keys that start with "stim_". The numbers in the texts are not read from the handlers. "Normal
  // dose" says +15 HP and -3 Max HP because its handler is `stimDose(15, 3)`, so a change of
  // balance has to be made in both places. In `rich`, a plain string takes the default style and
  // an array gives text, colour and optionally 'italic'. Where a choice names a hack, insight or
  // card, infoEntries should list the matching tiles.
  const events: EventNode[] = [
    eventNode({
      id: 'mad_scientist',
      title: 'Mad Scientist',
      category: 'Hardware',
      content: rich([
        'A twitchy engineer in a scorched lab coat blocks your path. He offers to swap one of your hardware pieces for something from his collection. It might ',
        ['improve', o(green, 90), 'italic'],
        ' you. No guarantees.',
      ]),
      choices: [
        swap('Swap Arms', 'mad_scientist_arms'),
        swap('Swap Legs', 'mad_scientist_legs'),
        swap('Swap Equip 1', 'mad_scientist_equip1'),
        swap('Swap Equip 2', 'mad_scientist_equip2'),
        choice({ content: rich(['Nah']), choiceKey: 'mad_scientist_decline', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'backup_power',
      title: 'Stim to Win?',
      content: rich([
        'Behind a dumpster you find a stash of ',
        ['experimental meds', o(green, 80)],
        '. The labels are faded, but the needles ',
        'look clean enough',
        '.',
      ]),
      choices: [
        choice({ content: rich(['Normal dose', BR, ['+15 HP', o(green, 90)], BR, ['-3 Max HP', o(red, 90)]]), choiceKey: 'stim_normal' }),
        choice({ content: rich(['Large dose', BR, ['+25 HP', o(green, 90)], BR, ['-6 Max HP', o(red, 90)]]), choiceKey: 'stim_large' }),
        choice({ content: rich(['HUGE dose', BR, ['+35 HP', o(green, 90)], BR, ['-10 Max HP', o(red, 90)]]), choiceKey: 'stim_huge' }),
        choice({ content: rich(['Leave it']), choiceKey: 'stim_decline', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'less_is_more',
      title: 'Less is More',
      category: 'Deck',
      content: rich([
        'A short-circuiting terminal spits sparks into the alley. You could hack it for a ',
        ['Zip', 0xff4caf50],
        ' module, but it looks shockingly painful.',
      ]),
      choices: [
        choice({
          content: rich(['Conduct hacking', BR, 'Take ', ['9 damage', o(red, 90)], BR, 'Gain 1 ', ['Zip', 0xff4caf50]]),
          choiceKey: 'less_is_more_accept',
          infoEntries: [INFO.zip],
        }),
        choice({
          content: rich([['Smash it', white]]),
          choiceKey: 'less_is_more_smash',
          detailBuilder: viewBuilder((views) =>
            views.componentRow({ lead: { text: 'Gain ', color: o(white, 70), size: 14, italic: true }, tiers: ['basic'], size: 24, gap: 0 }),
          ),
        }),
      ],
    }),
    eventNode({
      id: 'more_is_more',
      title: 'Straining Training',
      category: 'Deck',
      content: rich([
        'A resistance sympathizer points you to a battered holo-sim. "Train here. ',
        ['Push past your limits', o(cyan, 80)],
        '." She warns you that the sim doesn\'t pull punches.',
      ]),
      choices: [
        choice({
          content: rich(['Light session', BR, 'Gain 1 ', ['Dupe', 0xff2196f3], BR, 'Gain 1 Fight']),
          choiceKey: 'more_is_more_light',
          infoEntries: [INFO.dupe, INFO.fight],
        }),
        choice({
          content: rich(['Full session', BR, 'Gain 2 ', ['Dupes', 0xff2196f3], BR, 'Gain 1 Fight and 1 Flight']),
          choiceKey: 'more_is_more_full',
          infoEntries: [INFO.dupe, INFO.fight, INFO.flight],
        }),
        choice({
          content: rich(['Overdrive session', BR, 'Gain ', ['Pain Teaches', 0xff7c4dff], BR, 'Take ', ['12 damage', o(red, 90)]]),
          choiceKey: 'more_is_more_overdrive',
          infoEntries: [INFO.painTeaches],
        }),
      ],
    }),
    eventNode({
      id: 'overdrive',
      title: 'Overdrive',
      content: rich([
        'A determined-looking cyborg in next-gen chrome steps up to you. ',
        ['"I can help,"', o(orange, 90)],
        ' he flatly states, ',
        ['"for a price."', o(orange, 90)],
      ]),
      choices: [
        choice({
          content: rich(['Buy energy boost', BR, 'Lose ', ['50 Creds', o(red, 90)], BR, '+5', energy(), BR, 'on first turn of next combat']),
          choiceKey: 'overdrive_ap',
          isEnabled: creds(50),
          disabledReason: '[Requires 50 creds]',
        }),
        choice({
          content: rich(['Buy max card draw', BR, 'Lose ', ['50 Creds', o(red, 90)], BR, ['Max card draw', o(green, 90)], BR, 'on first turn of next combat']),
          choiceKey: 'overdrive_draw',
          isEnabled: creds(50),
          disabledReason: '[Requires 50 creds]',
        }),
        choice({
          content: rich([
            'Buy both',
            BR,
            'Lose ',
            ['125 Creds', o(red, 90)],
            BR,
            '+5',
            energy(),
            ' + ',
            ['max card draw', o(green, 90)],
            BR,
            'on first turn of next combat',
          ]),
          choiceKey: 'overdrive_both',
          isEnabled: creds(125),
          disabledReason: '[Requires 125 creds]',
        }),
        choice({ content: rich(['Decline']), choiceKey: 'overdrive_decline', choiceType: decline }),
      ],
    }),
    eventNode({
      id: 'arm_wrestling',
      title: 'Show of Strength',
      content: rich([
        'A bot vendor boasts that no human, enhanced or not, is stronger than his LifterBot. He grins at you. "You with the mohawk, ',
        ['care to make a wager?', o(amber, 90)],
        '"',
      ]),
      choices: [
        choice({
          content: rich([
            ['Arm wrestle the LifterBot', white],
            BR,
            'Bet ',
            ['50 creds', o(red, 90)],
            ', ',
            ['50% chance', o(amber, 90)],
            ' to win ',
            ['100 creds', o(green, 90)],
          ]),
          choiceKey: 'arm_wrestle_normal',
          isEnabled: creds(50),
          disabledReason: '[Requires 50 creds]',
        }),
        choice({
          content: rich([['Smash the LifterBot', white], BR, 'Lose ', ['149 Creds', o(red, 90)]]),
          choiceKey: 'arm_wrestling_smash',
          isEnabled: creds(149),
          disabledReason: '[Requires 149 creds]',
          detailBuilder: viewBuilder((views) =>
            views.componentRow({
              lead: { text: 'Gain ', color: o(white, 70), size: 16, italic: true },
              tiers: ALL_TIERS,
              size: 24,
              gap: 4,
            }),
          ),
        }),
        choice({
          content: rich([['Slink away', white], BR, 'Gain 1 ', ['Ghost Hack', 0xff673ab7], BR, 'Gain 1 ', ['Shame', red]]),
          choiceKey: 'arm_wrestling_slink',
          choiceType: decline,
          infoEntries: [INFO.ghost, INFO.shame],
        }),
      ],
    }),
    eventNode({
      id: 'doomscroll',
      title: 'Just One More',
      content: rich([
        'A public terminal streams an endless feed of outrage and cute animals. The ',
        ['algorithm', o(red, 80)],
        ' knows exactly what keeps you watching.',
      ]),
      choices: [
        choice({ content: rich(['Log off', BR, 'Create task: ', ['No social media', amber], ' (5 AP)']), choiceKey: 'doomscroll_put_down' }),
        choice({ content: rich(['Just one more cat pic...', BR, ['-3 HP', red]]), choiceKey: 'doomscroll_cat_pic' }),
      ],
    }),
    eventNode({
      id: 'expired_subscription',
      title: 'Expired Subscription',
      category: 'Hardware',
      content: rich(
        [
          'Dear Valued Customer,',
          BR,
          BR,
          'Your hardware subscription has expired. Please ',
          ['renew to maintain complete service', 0xff98875f, 'italic'],
          ' of your limbs and peripherals.',
          BR,
          BR,
          'Love, MegaCorp',
        ],
        'left',
      ),
      footerBuilder: viewBuilder((views) => views.textBlock(FINE_PRINT, { color: o(white, 20), size: 6, lineHeight: 1.2, align: 'justify' })),
      choices: [
        choice({
          content: rich(['Renew', BR, 'Lose ', ['49.99 Creds', o(red, 90)]]),
          choiceKey: 'subscription_renew',
          isEnabled: creds(50),
          disabledReason: '[Requires 50 creds]',
        }),
        choice({ content: rich(['Cancel', BR, 'Lose 1 Hardware card']), choiceKey: 'subscription_cancel' }),
      ],
    }),
    eventNode({
      id: 'the_ocean',
      title: 'The Ocean',
      category: 'Wetware',
      content: rich([
        'Beneath the old university lies the Ocean, a vat of ',
        RichSpans.cycle('interconnected brains', OCEAN_BRAINS),
        '. Pilgrims come from all over the city to seek its wisdom. It ripples as you approach and asks: ',
        ['"Who are you?"', amber],
      ]),
      choices: [
        choice({ content: rich(["I'm a mess", BR, 'Remove 2 wetware cards']), choiceKey: 'ocean_remove_cards' }),
        choice({ content: rich(["I'm me", BR, ['Heal to full HP', o(green, 90)]]), choiceKey: 'ocean_heal_full' }),
        choice({
          content: rich(['The self is an illusion', BR, 'Gain ', ['Enlightenment', amber]]),
          choiceKey: 'ocean_enlightenment',
          infoEntries: [INFO.enlightenment],
        }),
      ],
    }),
    eventNode({
      id: 'mysterious_mycelium',
      title: 'Mysterious Mycelium',
      category: 'Wetware',
      content: rich(['You spot some ', ['unusual mushrooms', purple], ' growing out of the remains of a Mutant. They glow faintly.']),
      choices: [
        choice({
          content: rich(['Mmm... forbidden fungus', BR, '50/50: ', ['Ego Death', purple], ' / ', ['Shattered Mind', red]]),
          choiceKey: 'mycelium_consume',
          infoEntries: [INFO.egoDeath, INFO.shatteredMind],
        }),
        choice({ content: rich(["Don't void wetware warranty"]), choiceKey: 'mycelium_decline', choiceType: decline }),
      ],
    }),
  ];
  // Each call builds a new array, while the handlers and the INFO tiles are shared by all calls.
  // The nodes with a price keep hold of the executor they were built with, so they must be used
  // with the run it belongs to; after a switch to another executor, build the list again. Only
  // Overdrive, Show of Strength and Expired Subscription ask it anything, and the other seven
  // events come out the same for any executor.
  return events;
}
