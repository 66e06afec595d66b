// Expired Subscription, Market Research, Detained, Stairs Savior and Medical (Mis)Deeds.
import { EventColors, withOpacity } from '../../models/event_content/event_colors';
import { OutcomeComplete, OutcomeRequiresInteraction, type EventOutcome } from '../../models/event_content/event_outcome';
import { BR, rich } from '../../models/event_content/rich_text';
import { HackItem } from '../../models/hack_item';
import { GameAction } from '../../state/actions/game_action';
import { EVENT_INSIGHTS, hackDefinition, nextCombatEffect } from './event_definitions';
import { choicesOf, type EffectTable } from './event_choice';
import type { EventEffectContext } from './event_effect_context';
import { viewBuilder } from './event_view_port';

/**
 * In the result texts green marks credits gained, while red is used for costs and penalties.
 */
const { green, red, amber, orange, white } = EventColors;
/**
 * Alignment is left out on purpose of this shared style: each use spreads it and adds its own
 * `align`, left on the cancellation screen and centred on the scan screen.
 */
const MUTED_TEXT = { color: withOpacity(white, 70), size: 16, lineHeight: 1.5 } as const;
const INSIGHT_BLUE = 0xff40a4b9;

/**
 * Takes a flat 50 credits while the text quotes 49.99. The "rounded up" joke rests on that
 * difference, so the two numbers are not meant to match.
 */
export async function renewSubscription(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 50, reason: 'Hardware Subscription Renewal' }));
  return OutcomeComplete.screen({
    title: 'Renewed',
    content: rich(['Subscription renewed for ', ['49.99 Creds', red], '. We rounded up, of course.']),
  });
}

/**
 * Changes no state itself and so takes no context. The outcome names the interaction
 * `hardwareRemoval`, and the callback passed with it builds the closing screen, whose text speaks
 * of the card as already removed.
 */
export async function cancelSubscription(): Promise<EventOutcome> {
  return new OutcomeRequiresInteraction({ kind: 'hardwareRemoval' }, async () =>
    OutcomeComplete.screen({
      title: 'Subscription Cancelled',
      titleColor: orange,
      content: rich(['A hardware card has been removed from your collection.']),
      headerBuilder: viewBuilder((views) =>
        views.column(
          [
            views.textBlock(
              'We\'re sorry to see you go!\n\nIf you\'d like to re-subscribe, just say "I love MegaCorp™" three times and a representative will reach out immediately.',
              { ...MUTED_TEXT, align: 'left' },
            ),
            views.divider(1, withOpacity(white, 20)),
          ],
          16,
          'stretch',
        ),
      ),
    }),
  );
}

/**
 * The amount stands twice, as a number in the action and as "+100 Creds" in the text. Nothing
 * links the two, so a new reward has to be entered in both places.
 */
export async function marketResearchSurvey(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.earnCredits({ amount: 100, source: 'market_research_event' }));
  return OutcomeComplete.screen({
    title: 'Survey Complete',
    content: rich([
      'The questions are oddly specific: your daily habits, the route you take home, the model numbers of your hardware. You answer them anyway.',
      BR,
      BR,
      ['+100 Creds', green],
    ]),
  });
}

export async function marketResearchExtended(context: EventEffectContext): Promise<EventOutcome> {
  // The inner await fetches the card, the outer one adds it. Both finish before the credits are
  // dispatched, so if either rejects, the handler ends without paying the 300.
  await context.grants.addCard(await context.grants.getShatteredMindCard());
  context.dispatch(GameAction.earnCredits({ amount: 300, source: 'market_research_event' }));
  return OutcomeComplete.screen({
    title: 'Survey Overload',
    content: rich([
      'Hours of senseless questions later, you can no longer remember your own name. The creds land in your account. It doesn\'t feel like enough.',
      BR,
      BR,
      ['+300 Creds', green],
      BR,
      '+1 ',
      ['Shattered Mind', red],
    ]),
  });
}

export async function marketResearchDeclineWalk(context: EventEffectContext): Promise<EventOutcome> {
  // The returned insight is ignored because this screen spells out its name as plain text;
  // `detainedSubmit` keeps the result to draw a chip from it.
  context.grants.grantInsight(EVENT_INSIGHTS.knowThineEnemy);
  return OutcomeComplete.screen({
    title: 'Insight Gained',
    titleColor: INSIGHT_BLUE,
    content: rich([
      'You walk away in disgust. Helping corporations learn more about people is the last thing this city needs, and watching them closely teaches you plenty.',
      BR,
      BR,
      'Gain ',
      ['Know Thine Enemy', INSIGHT_BLUE],
    ]),
  });
}

/**
 * The insight is granted before the two choices appear, so the player keeps it whichever one is
 * taken. The costs on the labels are not charged here: the handler registered under each
 * `choiceKey` applies them.
 */
export async function detainedSubmit(context: EventEffectContext): Promise<EventOutcome> {
  const insight = context.grants.grantInsight(EVENT_INSIGHTS.knowThyself);
  return OutcomeComplete.screen({
    title: 'Assessed',
    content: rich([["'Pay up criminal scum! We see your crimes!'", red]]),
    headerBuilder: viewBuilder((views) =>
      views.column(
        [
          views.textBlock(
            'The scan maps your neural patterns — personality profile, strengths, weaknesses, interests, fears... you learn about yourself, but so do they.',
            { ...MUTED_TEXT, align: 'center' },
          ),
          views.labelled('Gain ', views.insightChip(insight, 48), { color: white, size: 16 }),
          views.spacer(0),
        ],
        16,
      ),
    ),
    choices: [
      choice({
        content: rich(['Pay the bribe', BR, ['Lose 150 Creds', red]]),
        choiceKey: 'detained_pay_bribe',
        // A function rather than a fixed boolean, so the balance is read whenever the check is
        // called. With 149 credits the bribe is disabled, but "Resist" carries no condition and
        // remains as the way out.
        isEnabled: () => context.hasEnoughCreds(150),
        disabledReason: '[Requires 150 creds]',
      }),
      choice({ content: rich(['Resist', BR, ['Lose 20 HP escaping', red]]), choiceKey: 'detained_fight_out_from_submit' }),
    ],
  });
}

export async function detainedResist(context: EventEffectContext): Promise<EventOutcome> {
  // The card is found and added before the flag is raised, so a failed lookup or grant leaves the
  // flag untouched and shows no screen.
  await context.grants.addCard(await context.grants.findCard('psyched_up'));
  context.ports.raiseFlag('hardware');
  // This screen offers a single choice. Its "Lose 8 HP" has to agree with the
  // `detainedFightOut(8)` entry in the effect table, which does the actual damage.
  return OutcomeComplete.screen({
    title: 'Resisted',
    content: rich(["You lunge for the door before the scan starts. The agents don't take it well."]),
    choices: [choice({ content: rich(['Fight your way out', BR, ['Lose 8 HP', red]]), choiceKey: 'detained_fight_out_from_resist' })],
  });
}

export async function detainedPayBribe(context: EventEffectContext): Promise<EventOutcome> {
  // Caps the bribe at what the player owns: 400 credits pay 150, 90 would pay 90. The action and
  // the text both use this value, so the screen reports the amount that was really requested.
  const paid = Math.min(context.state.player.currentCredits, 150);
  context.dispatch(GameAction.spendCredits({ amount: paid, reason: 'Detained: Bribe' }));
  return OutcomeComplete.screen({
    title: 'Released',
    content: rich(['You hand over ', [`${paid} Creds`, red], '. They shove you out of the van.']),
  });
}

/**
 * Builds a handler instead of being one, so both ways out of the van share this code with
 * different damage: 20 after submitting, 8 after resisting. The value feeds the action and the
 * result text, but the labels of the choices repeat it by hand.
 */
export function detainedFightOut(damage: number) {
  return async (context: EventEffectContext): Promise<EventOutcome> => {
    context.dispatch(GameAction.takeDamage({ damage }));
    return OutcomeComplete.screen({
      title: 'Escaped',
      titleColor: red,
      content: rich(['You fight your way out, taking ', [`${damage} damage`, red], ' in the process.']),
    });
  };
}

export async function stairsSaviorSave(context: EventEffectContext): Promise<EventOutcome> {
  // The result decides whether there is a card to put the hack on, so the add must be awaited
  // before the hack is dispatched.
  const added = await context.ports.wetware.addWetwareCard(await context.grants.findCard('curiosity'));
  if (added) {
    // Colour, icon, rarity and tooltip come from the shared definition; just the name is written
    // out again below and has to match the one looked up here.
    const { colorValue, iconIdentifier, rarity, tooltip } = hackDefinition('Surge');
    const hack = HackItem.create({ name: 'Surge', colorValue, iconIdentifier, tooltip, rarity });
    // The card is addressed by the literal id `curiosity`, the same string used for the lookup
    // above, so this step depends on the added card carrying that instance id. Slot 0 is the first
    // slot.
    context.dispatch(GameAction.applyHackToCard({ cardInstanceId: 'curiosity', slotIndex: 0, hack }));
  }
  context.ports.raiseFlag('hardware');
  return OutcomeComplete.screen({
    title: 'Hero',
    titleColor: amber,
    content: rich([
      '100 floors. Your legs burn, your lungs scream, but you reach the top. The cat purrs in your arms on the way down.',
      BR,
      BR,
      'Receive ',
      ['Curiosity', amber],
      ' with ',
      ['Surge', 0xffffc107],
      ' pre-installed',
    ]),
  });
}

/**
 * The rescue without a card: it costs a flat 75 credits, repeated by hand in the text.
 */
export async function stairsSaviorDrone(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.spendCredits({ amount: 75, reason: 'Stairs Savior: Rescue Drone' }));
  return OutcomeComplete.screen({
    title: 'Cat Rescued',
    content: rich([
      'A rescue drone whirs up the side of the tower and comes back down with a confused but unharmed cat. It is not quite a hero, but the cat doesn\'t know the difference.',
      BR,
      BR,
      ['-75 Creds', red],
    ]),
  });
}

export async function stairsSaviorWalkAway(context: EventEffectContext): Promise<EventOutcome> {
  // The argument is the number of Shame cards and has to agree with the "+1" on the screen.
  await context.grants.grantShameCards(1);
  return OutcomeComplete.screen({
    title: 'Shameful',
    titleColor: red,
    content: rich(["You keep walking. The cries fade behind you, but the guilt doesn't.", BR, BR, '+1 ', ['Shame', red]]),
  });
}

export async function supplyRunDeliver(context: EventEffectContext): Promise<EventOutcome> {
  context.grants.grantInsight(EVENT_INSIGHTS.otherPeopleMatter);
  // The penalty is not dispatched now, since it concerns a later fight. It is handed to the grants
  // as an effect for the next combat, beside the insight that rewards the detour.
  context.grants.addNextCombatEffect(nextCombatEffect('delayed_', 'skipFirstTurn', 1));
  return OutcomeComplete.screen({
    title: 'Delivered',
    content: rich([
      'The clinic staff stare as you haul the cargo through the door. A child tugs at your sleeve and says thank you. The detour took longer than you expected.',
      BR,
      BR,
      'Gain ',
      ['Other People Matter', 0xffda5bd6],
      BR,
      ['Skip first turn', red],
      ' in next combat',
    ]),
  });
}

export async function supplyRunSell(context: EventEffectContext): Promise<EventOutcome> {
  // Selling costs two Shame cards where walking away costs one. They are awaited before the
  // credits are paid, so a failed grant does not leave the player with the money alone.
  await context.grants.grantShameCards(2);
  context.dispatch(GameAction.earnCredits({ amount: 300, source: 'Supply Run: Sold supplies' }));
  return OutcomeComplete.screen({
    title: 'Sold',
    content: rich([
      "The fence doesn't ask where it came from. You don't ask where it's going.",
      BR,
      BR,
      ['+300 Creds', green],
      BR,
      '+2 ',
      ['Shame', red],
    ]),
  });
}

/**
 * Pays nothing and still gives one Shame card, which keeps ignoring the clinic from being a free
 * option.
 */
export async function supplyRunWalkAway(context: EventEffectContext): Promise<EventOutcome> {
  await context.grants.grantShameCards(1);
  return OutcomeComplete.screen({
    title: 'Walked Away',
    content: rich(['You keep walking. Someone else will deal with it. Probably.', BR, BR, '+1 ', ['Shame', red]]),
  });
}

/** The handlers of the choices the detention offers. */
export const STORY_EVENT_EFFECTS = {
  detained_pay_bribe: detainedPayBribe,
  detained_fight_out_from_submit: detainedFightOut(20),
  detained_fight_out_from_resist: detainedFightOut(8),
} as const satisfies EffectTable;

/**
 * Must stand below the table, which is read here while the module loads. The handlers above may
 * use `choice` because they run later. `detainedFightOut` is already called while the table is
 * built, so its outer body must not touch `choice`: that would throw, as the constant is not yet
 * initialised.
 */
const choice = choicesOf(STORY_EVENT_EFFECTS);
