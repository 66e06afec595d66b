// Stim to Win?, Overdrive, Show of Strength, Body Shop Hustle and Noodled.
import { EventColors } from '../../models/event_content/event_colors';
import { OutcomeComplete, type EventOutcome } from '../../models/event_content/event_outcome';
import { BR, rich } from '../../models/event_content/rich_text';
import { cardRewardModel } from './event_info_entries';
import { inlineView, viewBuilder } from './event_view_port';
import { GameAction } from '../../state/actions/game_action';
import { nextCombatEffect } from './event_definitions';
import type { EventEffectContext } from './event_effect_context';
import { gainOnePieceOfEach } from './hardware_event_effects';

const { green, red, orange } = EventColors;

/**
 * Returns a handler with both amounts bound, so differently sized doses can share one
 * implementation and the text always quotes the dispatched numbers.
 */
export function stimDose(heal: number, loss: number) {
  return async (context: EventEffectContext): Promise<EventOutcome> => {
    // The heal is dispatched while the old maximum still stands; the reduction follows as a
    // negative increase.
    context.dispatch(GameAction.heal({ healing: heal }));
    context.dispatch(GameAction.increaseMaxHP({ amount: -loss }));
    return OutcomeComplete.screen({
      title: 'Dose Taken',
      content: rich(['The stimulant hits fast. You gain ', [`+${heal} HP`, green], ' but lose ', [`-${loss} Max HP`, red], '.']),
    });
  };
}

/**
 * Spread into the metadata of each effect here, so all the Overdrive bonuses carry the same
 * source.
 */
const OVERDRIVE = { source: 'overdrive_event' };
/**
 * A function rather than a constant, so each text gets its own inline view.
 */
const energy = () => inlineView((views) => views.energyIcon(16, 12, 3));

/**
 * The credits go now, but the bonus is only queued for the next combat. The handler does not check
 * the balance itself, so the choice offering it has to.
 */
export async function overdriveApBoost(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 50, reason: 'Overdrive: AP Boost' }));
  context.grants.addNextCombatEffect(nextCombatEffect('overdrive_ap_', 'extraAP', 5, { ...OVERDRIVE, displayName: 'Overdrive: AP Boost' }));
  return OutcomeComplete.screen({ title: 'Deal Made', content: rich(['You feel +5', energy(), ' humming in your chrome.']) });
}

export async function overdriveMaxDraw(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 50, reason: 'Overdrive: Max Draw' }));
  // The 99 stands for the "maximum" in the text: it is a request for more cards than a hand would
  // normally need, not a promised count.
  context.grants.addNextCombatEffect(nextCombatEffect('overdrive_draw_', 'drawCards', 99, { ...OVERDRIVE, displayName: 'Overdrive: Max Draw' }));
  return OutcomeComplete.screen({
    title: 'Deal Made',
    content: rich(['You see new possibilities unfolding soon.', BR, BR, ['Maximum card draw', green], ' on first turn of next combat.']),
  });
}

/**
 * Queues the same two bonuses as the single deals, for 125 credits; the amounts 5 and 99 are
 * repeated here and must be changed along with them.
 */
export async function overdriveBothBonuses(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 125, reason: 'Overdrive: Both Bonuses' }));
  const metadata = { ...OVERDRIVE, displayName: 'Overdrive: Combined' };
  // Two separate effects are queued, with different id prefixes but one shared display name.
  context.grants.addNextCombatEffect(nextCombatEffect('overdrive_both_ap_', 'extraAP', 5, metadata));
  context.grants.addNextCombatEffect(nextCombatEffect('overdrive_both_draw_', 'drawCards', 99, metadata));
  return OutcomeComplete.screen({
    title: 'Deal Made',
    content: rich(['Full package. +5', energy(), ' and ', ['maximum card draw', green], ' on first turn of next combat.']),
  });
}

/**
 * No stake is taken before the roll: a win only adds 100 credits and a loss only removes 50. With
 * a uniform draw, the average result is 0.6 × 100 − 0.4 × 50 = 40 credits gained.
 */
export async function armWrestleNormal(context: EventEffectContext): Promise<EventOutcome> {
  // Draws below 0.6 win, so 0.6 itself already loses. The roll comes from the context's random
  // port rather than Math.random.
  if (context.ports.random().nextDouble() < 0.6) {
    context.dispatch(GameAction.earnCredits({ amount: 100, source: 'Arm Wrestling Win' }));
    return OutcomeComplete.screen({
      title: 'LifterBot Defeated!',
      titleColor: green,
      content: rich([
        "Servos whine as you force the LifterBot's arm down onto the table. The stunned vendor slides your winnings across without a word.",
        BR,
        BR,
        ['+100 Creds', green],
      ]),
      shakeDuration: 1500,
    });
  }
  // Reached only after a lost roll, because the winning branch returns. The player therefore needs
  // 50 credits at hand before the match.
  context.dispatch(GameAction.spendCredits({ amount: 50, reason: 'Arm Wrestling Loss' }));
  return OutcomeComplete.screen({
    title: 'LifterBot Wins',
    titleColor: red,
    content: rich([
      'The LifterBot slams your arm down without breaking a sweat. The vendor pockets your creds. "Told you so."',
      BR,
      BR,
      ['-50 Creds', red],
    ]),
    shakeDuration: 1500,
  });
}

/**
 * A fixed price buys one component of each tier. The footer spells out both by hand, so a change
 * to the price or to gainOnePieceOfEach needs the same change there.
 */
export async function armWrestlingSmash(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 149, reason: 'Show of Strength: Smashed LifterBot' }));
  gainOnePieceOfEach(context);
  return OutcomeComplete.screen({
    title: 'LifterBot Destroyed',
    titleColor: orange,
    content: rich([
      "Your fist punches straight through the LifterBot's chassis. You pay the furious vendor before he calls security and pocket a salvageable component on your way out.",
    ]),
    shakeDuration: 500,
    footerBuilder: viewBuilder((views) =>
      views.mixedRow([
        { text: '-149 Creds, ', color: red },
        { text: '+', color: green },
        { tier: 'basic', size: 24 },
        { text: ' +', color: green },
        { tier: 'advanced', size: 24 },
        { text: ' +', color: green },
        { tier: 'sota', size: 24 },
      ]),
    ),
  });
}

export async function armWrestlingSlink(context: EventEffectContext): Promise<EventOutcome> {
  // The card is granted here; the Shame model built below only supplies the picture and text of
  // the reward tile.
  await context.grants.grantShameCards(1);
  // The granted hack is kept because the footer draws its chip from it.
  const ghost = context.grants.grantHack('Ghost');
  const shame = cardRewardModel('shame', 'Shame', 'At the end of your turn, gain 1 Weak.', 'c_shame.webp');
  return OutcomeComplete.screen({
    title: 'Slunk Away',
    content: rich(['You slip into the crowd while the vendor finds another challenger.']),
    footerBuilder: viewBuilder((views) => views.column([views.hackChip(ghost, 48), views.rewardTile(shame)], 12)),
  });
}

export async function bodyShopAccept(context: EventEffectContext): Promise<EventOutcome> {
  // These values are read before anything is dispatched, since the price is the whole purse and
  // the text must still name what was paid. With 120 credits and 40 of 70 HP, the handler spends
  // 120, heals 30 and prints "-120 Creds" and "Healed to 70 HP".
  const { maxHP, currentHP, currentCredits } = context.state.player;
  // An empty purse still gets the full repair; the guard merely avoids a spend of zero.
  if (currentCredits > 0) context.dispatch(GameAction.spendCredits({ amount: currentCredits, reason: 'Body Shop Hustle' }));
  // Skipped at full health for the same reason, though the text then still reports the maximum.
  if (maxHP - currentHP > 0) context.dispatch(GameAction.heal({ healing: maxHP - currentHP }));
  return OutcomeComplete.screen({
    title: 'Patched Up',
    titleColor: green,
    content: rich([
      'The crew welds, swaps fluids and recalibrates everything they can reach until you feel brand new. Your wallet, not so much.',
      BR,
      BR,
      [`-${currentCredits} Creds`, red],
      BR,
      [`Healed to ${maxHP} HP`, green],
    ]),
  });
}

/**
 * Refusing costs a fixed 7 damage and leaves the credits untouched.
 */
export async function bodyShopDecline(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.takeDamage({ damage: 7 }));
  return OutcomeComplete.screen({
    title: 'Roughed Up',
    titleColor: red,
    content: rich(['"Wrong answer." A wrench catches you across the jaw before you can react.', BR, BR, ['-7 HP', red]]),
  });
}

/**
 * The entry fee is paid before the coin flip, so it is gone whether the contest is won or lost.
 */
export async function noodledCompete(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 70, reason: 'Noodled: Entry fee' }));
  if (context.ports.random().nextBool()) {
    // The maximum is raised before the heal, so the heal meets the larger maximum. In the opposite
    // order the 10 new points would be left unfilled.
    context.dispatch(GameAction.increaseMaxHP({ amount: 10 }));
    context.dispatch(GameAction.heal({ healing: 9999 }));
    return OutcomeComplete.screen({
      title: 'Champion!',
      titleColor: green,
      content: rich(['Cheers erupt as you slam your chopsticks down first in victory.', BR, BR, ['Full heal', green], BR, ['+10 Max HP', green]]),
      continueLabel: 'Can I get seconds?',
    });
  }
  // A loss costs 10 HP on top of the 70 credits, although the outcome text lists only the health.
  context.dispatch(GameAction.takeDamage({ damage: 10 }));
  return OutcomeComplete.screen({
    title: 'Defeated',
    titleColor: red,
    content: rich([
      'Somewhere around bowl seven your stomach revolts, while the reigning champion does not even look up from his broth.',
      BR,
      BR,
      ['-10 HP', red],
    ]),
    continueLabel: 'Stagger away',
  });
}

/**
 * The certain alternative to the contest: 20 credits for 10 HP, with no roll.
 */
export async function noodledCup(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 20, reason: 'Noodled: Cup of noodles' }));
  context.dispatch(GameAction.heal({ healing: 10 }));
  return OutcomeComplete.screen({
    title: 'Noodles',
    content: rich([
      'The broth is perfect — salty, warm, restorative. Sometimes the simple things are enough.',
      BR,
      BR,
      ['-20 Creds', red],
      BR,
      ['+10 HP', green],
    ]),
  });
}
