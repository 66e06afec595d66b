// Dev's Dilemma, Dev's Blessing, Restricted Access with its death events, and Todo or not Todo.
import { LogComponent } from '../../logging/log_component';
import { EventColors } from '../../models/event_content/event_colors';
import { OutcomeComplete, OutcomeRequiresInteraction, simpleOutcome, type EventOutcome } from '../../models/event_content/event_outcome';
import { BR, rich } from '../../models/event_content/rich_text';
import { GameAction } from '../../state/actions/game_action';
import type { EventEffectContext } from './event_effect_context';
import { cardRewardModel } from './event_info_entries';
import { viewBuilder } from './event_view_port';

const { green, red, blue } = EventColors;
/**
 * Colours are written as alpha, red, green, blue with one byte each, so the leading ff makes both
 * of these fully opaque.
 */
const GOLD = 0xffffd700;
const TODO_YELLOW = 0xffffea72;

export const FINAL_FIGHT_BACKGROUND = 'e_final-fight-background_1080x1920_q25_24fps.webp';

/**
 * Shared by the two rating handlers so both end on the same screen. The unlock line is only text:
 * the state change is the markAppRated action, which each caller dispatches before coming here.
 */
function thankYou(): OutcomeComplete {
  return OutcomeComplete.screen({
    title: 'Much Appreciated',
    titleColor: green,
    content: rich([
      'The solo-dev beams. "Thank you! Maybe I\'ll make it after all and avoid going back to work for The Man!"',
      BR,
      BR,
      ['Unlocked Dev\'s Blessing', green],
    ]),
  });
}

export async function soloDevRate(context: EventEffectContext): Promise<EventOutcome> {
  // The callback runs only once the rating dialog has been dealt with, so choosing the option does
  // not yet mark the app as rated. Dispatching before the return would mark it even if the
  // callback never ran.
  return new OutcomeRequiresInteraction({ kind: 'ratingDialog' }, async () => {
    context.dispatch(GameAction.markAppRated());
    return thankYou();
  });
}

export async function soloDevAlreadyRated(context: EventEffectContext): Promise<EventOutcome> {
  // Needs no dialog, so the same action as in soloDevRate goes out at once.
  context.dispatch(GameAction.markAppRated());
  return thankYou();
}

export async function soloDevDecline(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.markSoloDevEventDeclined());
  return OutcomeComplete.screen({ title: ': (', titleColor: blue, content: rich(['The solo-dev looks sad.']) });
}

function blessed(titleColor: number, footerBuilder: () => unknown): OutcomeComplete {
  return OutcomeComplete.screen({
    title: 'Blessed',
    titleColor,
    content: rich(['Thanks again for your help!']),
    continueLabel: 'Cheers!',
    footerBuilder,
  });
}

/**
 * The healed amount stands twice, in the action and in the footer text. Nothing links the two, so
 * change them together; the same holds for the 100 credits in devsBlessingCreds.
 */
export async function devsBlessingHP(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.heal({ healing: 10 }));
  return blessed(green, viewBuilder((views) => views.textLine('+10 HP', green, 16)));
}

export async function devsBlessingCreds(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.earnCredits({ amount: 100, source: 'devs_blessing_event' }));
  return blessed(green, viewBuilder((views) => views.textLine('+100 Creds', green, 16)));
}

export async function devsBlessingGratitude(context: EventEffectContext): Promise<EventOutcome> {
  const card = (await context.ports.cards()).get('grateful');
  // The check for undefined comes first, so addWetwareCard is never called without a card. An
  // unknown id and a refused add both fall through to the logged error below, and the deck stays
  // untouched.
  if (card !== undefined && (await context.ports.wetware.addWetwareCard(card))) {
    // Read after the add, because initializeDeck is handed this whole list and a list fetched
    // earlier would predate the new card.
    const cards = await context.ports.wetware.getWetwareCards();
    context.ports.bumpWetwareCards();
    context.ports.raiseFlag('hardware');
    context.dispatch(GameAction.initializeDeck({ cards }));
    // The tile's name, description and image are typed in here and not read from the card, so an
    // edit to the card does not reach this screen.
    const gratitude = cardRewardModel('grateful', 'Gratitude', 'Heal 3 HP. Draw 1.', 'c_grateful.webp');
    return blessed(GOLD, viewBuilder((views) => views.rewardTile(gratitude)));
  }
  context.ports.logger.e(LogComponent.general, "Dev's Blessing: Failed to add Gratitude card");
  return simpleOutcome('Error', 'Something went wrong.');
}

/**
 * Dispatches nothing and takes no context; the way into the final fight is only announced here.
 */
export async function retinaScannerSuccess(): Promise<EventOutcome> {
  return OutcomeComplete.screen({
    title: 'Access Granted',
    titleColor: green,
    content: rich([
      'The scanner chirps. Hydraulic bolts disengage in sequence and the blast door cycles open, revealing the corridor to the mainframe beyond.',
    ]),
    imagePath: FINAL_FIGHT_BACKGROUND,
    continueLabel: 'Enter',
  });
}

export async function retinaScannerDie(context: EventEffectContext): Promise<EventOutcome> {
  // The death is dealt as ordinary self damage, large enough to outweigh the player's HP, and the
  // handler then returns the empty outcome instead of a screen.
  context.dispatch(GameAction.takeSelfDamage({ damage: 9999 }));
  return OutcomeComplete.empty;
}

export async function todoDecline(context: EventEffectContext): Promise<EventOutcome> {
  // Awaited so that the screen announcing the card is returned only after the grant has finished;
  // if the grant rejects, no screen is returned.
  await context.grants.grantShameCards(1);
  return OutcomeComplete.screen({
    title: 'Procrastination',
    titleColor: red,
    content: rich(['You know you should do it. You know you won\'t.', BR, BR, '+1 ', ['Shame', red]]),
  });
}

export async function todoChallenge(context: EventEffectContext, todoId: string, todoTitle: string): Promise<EventOutcome> {
  // Only the acceptance is recorded here. The 200 credits and the 20 HP below are promises in the
  // text, and no action for either is dispatched by this handler.
  context.dispatch(GameAction.acceptTodoChallenge({ todoId, todoTitle }));
  return OutcomeComplete.screen({
    title: 'Challenge Accepted',
    titleColor: TODO_YELLOW,
    content: rich([
      'Complete "',
      [todoTitle, TODO_YELLOW],
      '" by end of tomorrow.',
      BR,
      BR,
      ['+200 Creds', green],
      ' if you succeed',
      BR,
      ['-20 HP', red],
      ' if you fail',
    ]),
  });
}
