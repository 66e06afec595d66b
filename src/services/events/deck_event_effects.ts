// Less is More, Straining Training, Alignment Therapy, The Ocean, Mysterious Mycelium and Just One More.
import type { CardModel } from '../../models/card_model';
import { EventColors } from '../../models/event_content/event_colors';
import { ChoiceType } from '../../models/event_content/event_content';
import { OutcomeComplete, OutcomeRequiresInteraction, type EventOutcome } from '../../models/event_content/event_outcome';
import { BR, rich } from '../../models/event_content/rich_text';
import { Task } from '../../models/task';
import { GameAction } from '../../state/actions/game_action';
import { deviceNowMs } from '../../utils/clock';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import { EVENT_INSIGHTS } from './event_definitions';
import { choicesOf, simple, type EffectTable } from './event_choice';
import type { EventEffectContext } from './event_effect_context';
import { shuffled } from './event_effect_ports';
import { viewBuilder } from './event_view_port';

const { green, red, amber, cyan, purple, blue } = EventColors;

/**
 * The damage is dispatched before the hack is granted, and the granted hack is kept so that the
 * footer can draw its chip.
 */
export async function grantZipWithDamage(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.takeDamage({ damage: 9 }));
  const zip = context.grants.grantHack('Zip');
  return OutcomeComplete.screen({
    title: 'Hacked',
    content: rich(['Voltage arcs up through your arms while the payload downloads, and for a moment all you can taste is copper.', BR, BR, ['-9 HP', red]]),
    footerBuilder: viewBuilder((views) => views.hackChip(zip, 48)),
  });
}

export async function lessIsMoreSmash(context: EventEffectContext): Promise<EventOutcome> {
  // Adds progress towards the basic tier; the badge and picture in the header are fixed to the
  // same tier and must follow if it changes.
  context.dispatch(GameAction.incrementComponentProgress({ componentType: 'basic' }));
  // The current time in the id keeps one shake apart from a later one.
  context.ports.queueAnimation({ id: `smash_terminal_${deviceNowMs()}`, type: 'screenShake', priority: 0, durationMs: 300 });
  return OutcomeComplete.screen({
    title: 'Smashed',
    content: rich(['The terminal shatters satisfyingly. Among the debris, you find a salvageable component.']),
    headerBuilder: viewBuilder((views) => views.column([views.tierBadge('BASIC', 0xff4caf50), views.componentPicture('basic', 120)], 12)),
  });
}

export async function moreIsMoreLight(context: EventEffectContext): Promise<EventOutcome> {
  // The argument is not the number of cards: the texts promise one Fight for 0 here, and one Fight
  // plus one Flight for 1 in the full session.
  await context.grants.grantFightFlightCards(0);
  await context.grants.grantDupes(1);
  return OutcomeComplete.screen({
    title: 'Light Session',
    content: rich(['A quick run through the basics. Your reflexes sharpen.', BR, BR, '+1 ', ['Dupe', blue], BR, '+1 Fight']),
  });
}

/**
 * The middle step of the three sessions: more cards than the light one, but no damage and no
 * insight.
 */
export async function moreIsMoreFull(context: EventEffectContext): Promise<EventOutcome> {
  await context.grants.grantFightFlightCards(1);
  await context.grants.grantDupes(2);
  return OutcomeComplete.screen({
    title: 'Full Session',
    content: rich([
      'The sim pushes harder. Your instincts kick in — fight and flight both firing.',
      BR,
      BR,
      '+2 ',
      ['Dupes', blue],
      BR,
      '+1 Fight',
      BR,
      '+1 Flight',
    ]),
  });
}

export async function moreIsMoreOverdrive(context: EventEffectContext): Promise<EventOutcome> {
  // The insight is granted before the 12 damage is dispatched, so it is already in place when the
  // hit lands.
  context.grants.grantInsight(EVENT_INSIGHTS.painTeaches);
  context.dispatch(GameAction.takeDamage({ damage: 12 }));
  return OutcomeComplete.screen({
    title: 'Overdrive Session',
    content: rich([
      'The sim will not stop. It keeps coming until your hands shake and your nose bleeds, but pain has a way of teaching what comfort never could.',
      BR,
      BR,
      'Gain ',
      ['Pain Teaches', 0xff7c4dff],
      BR,
      ['-12 HP', red],
    ]),
  });
}

/**
 * Only exactly 1 is singular, so an empty result reads "0 cards".
 */
const plural = (count: number) => (count === 1 ? '' : 's');

/**
 * Swaps the natural_strike cards, called Fight in the text, for two natural_block cards, called
 * Flight. With three Fights the player ends one card down; with none, the two Flights and the 20
 * credits still arrive.
 */
export async function alignmentTherapyAccept(context: EventEffectContext): Promise<EventOutcome> {
  const wetware = context.ports.wetware;
  // The list is taken before anything changes, and its length later supplies the count in the
  // text, when the cards themselves are already gone.
  const fights = (await wetware.getWetwareCards()).filter((card) => card.baseCardId === 'natural_strike');
  // The gain comes before the removals, so a failed card lookup throws while the Fight cards are
  // still in the deck.
  await context.grants.addCard(await context.grants.findCard('natural_block'), 2);
  // Cards are removed one after another by instance id, because copies of the same card share
  // their baseCardId.
  for (const card of fights) await wetware.removeWetwareCard(card.instanceId);
  context.ports.raiseFlag('hardware');
  context.dispatch(GameAction.earnCredits({ amount: 20, source: 'Alignment Therapy' }));
  return OutcomeComplete.screen({
    title: 'Therapy Complete',
    content: rich([`Removed ${fights.length} Fight card${plural(fights.length)}, gained 2 Flight cards and `, ['+20 Creds', green], '.']),
  });
}

export async function alignmentTherapySmash(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.takeDamage({ damage: 3 }));
  const flight = (await context.ports.wetware.getWetwareCards()).find((card) => card.baseCardId === 'natural_block');
  // At most one copy goes, the first one found, and the removal is skipped when there is none.
  if (flight !== undefined) await context.ports.wetware.removeWetwareCard(flight.instanceId);
  return OutcomeComplete.screen({
    title: 'Kiosk Destroyed',
    titleColor: EventColors.orange,
    content: rich([
      'Smoke erupts as you rain blows down on the kiosk, destroying it completely. You turn to the crowd and triumphantly exclaim, ',
      ['"Violence is never the answer... unless the question is, \'How do you end fascism?\'"', amber, 'italic'],
      BR,
      BR,
      ['-3 HP', red],
      ', -1 Flight card',
    ]),
  });
}

/**
 * Asks for a card selection instead of finishing at once, and needs no context because it changes
 * no state itself. The callback turns the selection into the closing screen; the last argument is
 * a ready screen saying that nothing changed.
 */
export async function oceanRemoveCards(): Promise<EventOutcome> {
  return new OutcomeRequiresInteraction(
    { kind: 'wetwareMultiRemoval', maxCards: 2 },
    async (removed) => {
      // The interaction's result is untyped, so anything other than an array counts as no cards
      // removed. Two cards read "Removed 2 cards", one reads "Removed 1 card".
      const count = Array.isArray(removed) ? (removed as readonly CardModel[]).length : 0;
      return OutcomeComplete.screen({
        title: 'Cleansed',
        titleColor: cyan,
        content: rich(['The Ocean hums. "You are lighter now."', BR, BR, `Removed ${count} card${plural(count)} from your deck.`]),
      });
    },
    OutcomeComplete.screen({ title: 'Cleansed', titleColor: cyan, content: rich(['The Ocean hums. You walk away unchanged.']) }),
  );
}

export async function restoreFullHP(context: EventEffectContext): Promise<EventOutcome> {
  // Both values are read before the heal, so the text can name the amount restored: at 45 of 80 HP
  // it heals 35 and prints "+35 HP".
  const { maxHP, currentHP } = context.state.player;
  const missing = maxHP - currentHP;
  // At full health nothing is dispatched and the text says so instead of printing "+0 HP".
  if (missing > 0) context.dispatch(GameAction.heal({ healing: missing }));
  return OutcomeComplete.screen({
    title: 'Restored',
    titleColor: green,
    content: rich(['The Ocean restores you. ', missing < 1 ? 'You were already at full health' : [`+${missing} HP`, green], '.']),
  });
}

export async function grantEnlightenmentInsight(context: EventEffectContext): Promise<EventOutcome> {
  context.grants.grantInsight(EVENT_INSIGHTS.enlightenment);
  return OutcomeComplete.screen({
    title: 'Enlightened',
    titleColor: amber,
    content: rich(['"Look for the Looker," the Ocean whispers.', BR, BR, 'Gain ', ['Enlightenment', amber]]),
  });
}

/**
 * One coin flip decides between two exclusive results: an insight on true, a Shattered Mind card
 * on false. The first branch returns, so both can never be granted together.
 */
export async function consumeMysteriousMushrooms(context: EventEffectContext): Promise<EventOutcome> {
  if (context.ports.random().nextBool()) {
    context.grants.grantInsight(EVENT_INSIGHTS.egoDeath);
    return OutcomeComplete.screen({
      title: 'Ego Death',
      titleColor: purple,
      content: rich([
        'The walls breathe. Your name slips away, then your body, until there is no you left, only everything. You come back different.',
        BR,
        BR,
        'Gain ',
        ['Ego Death', purple],
      ]),
    });
  }
  // The card has to be fetched first, and both steps are awaited so that the screen appears only
  // after the deck has changed.
  await context.grants.addCard(await context.grants.getShatteredMindCard());
  return OutcomeComplete.screen({
    title: 'Shattered Mind',
    titleColor: red,
    content: rich([
      'The trip turns on you. The same minute loops again and again, faces melt into static, and you cannot find the way out. Something broke.',
      BR,
      BR,
      '+1 ',
      ['Shattered Mind', red],
    ]),
  });
}

export async function doomscrollPutDown(context: EventEffectContext): Promise<EventOutcome> {
  // One reading of the clock supplies both the id and the day, so they cannot fall on different
  // sides of midnight.
  const now = TimeTravel.localNow;
  // The player's local calendar day is stored as a UTC date without a time of day. Late in the
  // evening the task therefore still belongs to the local day, even if the UTC day has already
  // changed.
  const task = new Task({
    id: `no_social_media_${now.millisecondsSinceEpoch}`,
    title: 'No social media',
    description: 'Avoid social media for the rest of the day',
    apValue: 5,
    taskType: 'task',
    date: DateTime.utc(now.year, now.month, now.day),
    isCompleted: false,
  });
  context.dispatch(GameAction.createTask({ task }));
  return OutcomeComplete.screen({
    title: 'Logged Off',
    content: rich(['You step away from the terminal. The feed continues without you.', BR, BR, ['New task: No social media', amber], ' (5 AP)']),
  });
}

/** The next cat picture: every one of the 14 once per shuffled cycle. */
export function nextCatPic(context: EventEffectContext): string {
  // The remaining numbers live in the context's memory, so the cycle carries on across calls that
  // share it. A new shuffle is made only once the list has run out.
  if (context.memory.remainingCatPictures.length === 0) {
    context.memory.remainingCatPictures = shuffled(
      Array.from({ length: 14 }, (_, i) => i + 1),
      context.ports.random(),
    );
  }
  // The refill above guarantees an entry, which is why the cast holds. Taking from the end
  // shortens the stored list; number 7 becomes "e_cat-pic_07.png".
  const number = context.memory.remainingCatPictures.pop() as number;
  return `e_cat-pic_${String(number).padStart(2, '0')}.png`;
}

/**
 * Its first choice carries the key of this same handler, so the player can keep scrolling, paying
 * 3 HP per picture, until the other choice ends it.
 */
export async function doomscrollCatPic(context: EventEffectContext): Promise<EventOutcome> {
  const state = context.state;
  // Tested before the damage is dispatched, because it asks whether this hit would use up the
  // remaining health. Tested afterwards, a player who started with 6 HP would also pass. The
  // lookup in the unlocked set keeps the achievement and its notification from being repeated.
  if (state.player.currentHP <= 3 && !state.progression.unlockedAchievementIds.has('cat_lover')) {
    context.dispatch(GameAction.unlockAchievement({ achievementId: 'cat_lover' }));
    context.dispatch(GameAction.addAchievementNotification({ achievementId: 'cat_lover' }));
  }
  // The price is taken on each visit, including the first, so the "-3 HP" on the repeat choice
  // must match this number.
  context.dispatch(GameAction.takeDamage({ damage: 3 }));
  const picture = nextCatPic(context);
  return OutcomeComplete.screen({
    title: 'Was it worth it?',
    content: rich([]),
    headerBuilder: viewBuilder((views) => views.picture(picture)),
    choices: [
      choice({ content: rich(['Just one more...', BR, ['-3 HP', red]]), choiceKey: 'doomscroll_cat_pic', unsplitLabel: true }),
      choice({ content: rich(['Okay I\'m done']), choiceKey: 'doomscroll_cat_done', choiceType: ChoiceType.decline }),
    ],
  });
}

/** The handlers of the choices the scrolling offers. */
export const DECK_EVENT_EFFECTS = {
  doomscroll_cat_pic: doomscrollCatPic,
  doomscroll_cat_done: simple('Logged Off', 'You close the terminal. Your eyes take a moment to readjust.'),
} as const satisfies EffectTable;

/**
 * Placed last because it needs the finished table, and the table needs doomscrollCatPic. The
 * handler may use it earlier in the text since it reads it only when called, after the module has
 * loaded.
 */
const choice = choicesOf(DECK_EVENT_EFFECTS);
