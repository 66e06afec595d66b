// The Mad Scientist, the SpiderBot, the Refinery and the Technologist's Trade.
import { EventColors } from '../../models/event_content/event_colors';
import { RichSpans } from '../../models/event_content/event_content';
import {
  OutcomeComplete,
  OutcomeFollowUp,
  OutcomeRequiresInteraction,
  simpleOutcome,
  type EventOutcome,
} from '../../models/event_content/event_outcome';
import { rich } from '../../models/event_content/rich_text';
import { LogComponent } from '../../logging/log_component';
import { GameAction } from '../../state/actions/game_action';
import { SLOT_FIELDS } from '../../state/combat/equipment_hardware';
import { getHardwareUpgradeCount } from '../../state/combat/equipment_upgrades';
import type { EventEffectContext } from './event_effect_context';
import { ALL_TIERS, viewBuilder } from './event_view_port';

/**
 * Carries out hardware and component choices: a handler reads the context, dispatches game actions
 * and returns an outcome that either shows a closing screen, asks for a slot, or leads on to
 * another event. Where a choice comes in several variants, a factory takes the differing values
 * and returns the handler. Combining and trading lead back to an event by id so the player can go
 * again, and leave a flag in context.memory. The matching "done" handler reads that flag to pick
 * its closing text and clears it for the next visit.
 */
const SLOT_WORDS: Readonly<Record<string, string>> = {
  arms: 'arms',
  legs: 'legs',
  equipment1: 'equipment slot 1',
  equipment2: 'equipment slot 2',
};

/** The catalogue's slot label of a slot id. */
export function slotLabel(slotId: string): string {
  if (slotId === 'arms') return 'Arms';
  if (slotId === 'legs') return 'Legs';
  // Both numbered slots share one label, so a piece marked 'Equipment' fits either of them.
  if (slotId === 'equipment1' || slotId === 'equipment2') return 'Equipment';
  // An unknown slot id ends up here, and replaceHardwareSlot then finds only pieces that are
  // themselves marked 'Any'.
  return 'Any';
}

/**
 * Null has two meanings here: the slot id is unknown, or the slot is empty. Callers treat both as
 * nothing to remove.
 */
export function currentHardwareId(context: EventEffectContext, slotId: string): string | null {
  const field = SLOT_FIELDS[slotId as keyof typeof SLOT_FIELDS];
  if (field === undefined) return null;
  return context.state.equipment[field] ?? null;
}

/** Gives the piece's installed components back to storage: basic, advanced, then the state-of-the-art kind. */
export function returnUpgradeComponents(context: EventEffectContext, hardwareId: string): void {
  const equipment = context.state.equipment;
  // The top kind can be counted under either of two names. With a 'sota' count of 0 and a
  // 'prototype' count of 1, the loop below works with 'prototype'.
  const sotaKey = getHardwareUpgradeCount(equipment, hardwareId, 'sota') > 0 ? 'sota' : 'prototype';
  for (const kind of ['basic', 'advanced', sotaKey]) {
    // Reads the state afresh on each pass, since the dispatch of an earlier pass may have replaced
    // it. A kind with a count of zero sends no action.
    if (getHardwareUpgradeCount(context.state.equipment, hardwareId, kind) > 0) {
      context.dispatch(GameAction.removeUpgradeComponent({ hardwareId, componentType: kind }));
    }
  }
}

export function replaceHardwareSlot(slotId: string) {
  return async (context: EventEffectContext): Promise<EventOutcome> => {
    const catalogue = await context.ports.hardware();
    const label = slotLabel(slotId);
    const candidates = [...catalogue.values()].filter((piece) => piece.slot === label || piece.slot === 'Any');
    // Leaves before anything is changed, so the old piece and its components stay where they are.
    // It also protects the draw below, which needs at least one candidate.
    if (candidates.length === 0) return simpleOutcome('No Hardware', 'No compatible hardware was found.');
    const picked = candidates[context.ports.random().nextInt(candidates.length)]!;
    const current = currentHardwareId(context, slotId);
    // Must come before the equip call: the components are looked up by the old piece's id, and
    // that piece is about to lose its slot.
    if (current !== null) returnUpgradeComponents(context, current);
    context.equipHardwareToSlot(slotId, picked.id);
    context.ports.logger.i(LogComponent.general, `Mad Scientist: Replaced ${slotId} with ${picked.name}`);
    return OutcomeComplete.screen({
      title: 'Swapped',
      content: rich([
        '"Done!" he announces, wiping grease on his coat. Your ',
        SLOT_WORDS[slotId] ?? slotId,
        ' now run ',
        RichSpans.preview(picked.name, 'received_hardware_preview', EventColors.cyan),
        '.',
      ]),
      receivedHardware: picked,
    });
  };
}

export async function spiderFormGraft(context: EventEffectContext): Promise<EventOutcome> {
  const count = context.spiderFormSlotCount();
  // Damage grows with the slots already converted, counted before this graft: 0 gives 4, 1 gives
  // 8, 2 gives 12.
  context.dispatch(GameAction.takeDamage({ damage: 4 * (count + 1) }));
  return spiderFormSlotPick(context);
}

/** The graft's slot pick and what follows it, without the graft's damage. */
export async function spiderFormSlotPick(context: EventEffectContext): Promise<EventOutcome> {
  // The selection has no back button, because the graft handler has already dealt its damage by
  // the time it opens. The function passed second is not run here; it supplies the outcome that
  // follows the interaction.
  return new OutcomeRequiresInteraction(
    {
      kind: 'hardwareSlotSelection',
      hardwareId: 'spider_form',
      hardwareName: 'Spider Form',
      imagePath: 'h_spider_form.webp',
      slot: 'Any',
      showBackButton: false,
    },
    async () => {
      context.ports.raiseFlag('hardware');
      return new OutcomeFollowUp('spider_man');
    },
  );
}

export async function spiderFormUpgrade(context: EventEffectContext): Promise<EventOutcome> {
  // Stops a repeated choice from dispatching the unlock a second time.
  if (context.hasSpiderFormUpgrade()) return simpleOutcome('Already Unlocked', 'Spider Form is already a permanent starter option.');
  context.dispatch(GameAction.unlockStarterHardware({ hardwareId: 'spider_form' }));
  return OutcomeComplete.screen({
    title: 'Permanent Unlock',
    titleColor: EventColors.green,
    content: rich([['Spider Form', 0xffce93d8], ' is now permanently available as a starter hardware option.']),
  });
}

/**
 * Trades two pieces of one kind for one of the next: with 'basic' and 'advanced', two basic pieces
 * go and one advanced piece comes in. The stock is not counted here, so the caller has to make
 * sure that two pieces are there.
 */
export function machinistCombine(sold: 'basic' | 'advanced', made: 'advanced' | 'prototype', logText: string) {
  return async (context: EventEffectContext): Promise<EventOutcome> => {
    context.memory.componentsCombined = true;
    // One action sells one piece, which is why it is sent twice.
    context.dispatch(GameAction.sellSingleComponentPiece({ componentType: sold }));
    context.dispatch(GameAction.sellSingleComponentPiece({ componentType: sold }));
    context.dispatch(GameAction.incrementComponentProgress({ componentType: made }));
    context.ports.logger.i(LogComponent.general, logText);
    return new OutcomeFollowUp('machinist');
  };
}

/** One piece of each kind, in order. */
export function gainOnePieceOfEach(context: EventEffectContext): void {
  for (const kind of ['basic', 'advanced', 'prototype']) context.dispatch(GameAction.incrementComponentProgress({ componentType: kind }));
}

export async function machinistSmash(context: EventEffectContext): Promise<EventOutcome> {
  context.dispatch(GameAction.takeDamage({ damage: 18 }));
  gainOnePieceOfEach(context);
  // The visit ends here without passing through machinistDone, so the flag is cleared now;
  // otherwise a later visit could close with the forging text although nothing was combined.
  context.memory.componentsCombined = false;
  return OutcomeComplete.screen({
    title: 'Machine Destroyed',
    titleColor: EventColors.orange,
    content: rich([
      'You put your fist through the forge. Sparks and coolant spray everywhere, and you grab what you can from the wreckage before the refiner stops screaming.',
    ]),
    footerBuilder: viewBuilder((views) =>
      views.column([views.textLine('-18 HP', EventColors.red, 16), views.componentRow({ tiers: ALL_TIERS, size: 24, gap: 8 })], 8),
    ),
  });
}

export async function machinistDone(context: EventEffectContext): Promise<EventOutcome> {
  // Copied before the reset on the next line, since the text is chosen from the old value.
  const combined = context.memory.componentsCombined;
  context.memory.componentsCombined = false;
  return combined
    ? simpleOutcome('Forging Complete', 'The forge hums as it cools down. The refiner wipes their hands. "Good components. Come back anytime."')
    : simpleOutcome('Passed', 'The refiner shrugs and goes back to tinkering.');
}

/**
 * The reward is a function, so each trade creates its own action when it happens, not one when the
 * table is built. The piece is sold before the reward is given.
 */
export function techTrade(kind: 'basic' | 'advanced' | 'prototype', reward: () => GameAction, logText: string) {
  return async (context: EventEffectContext): Promise<EventOutcome> => {
    context.memory.tradeMade = true;
    context.dispatch(GameAction.sellSingleComponentPiece({ componentType: kind }));
    context.dispatch(reward());
    context.ports.logger.i(LogComponent.general, logText);
    return new OutcomeFollowUp('technologists_trade');
  };
}

export async function techTradeDone(context: EventEffectContext): Promise<EventOutcome> {
  // Same read-then-clear order as in machinistDone; one trade or several during the visit give the
  // same closing text.
  const traded = context.memory.tradeMade;
  context.memory.tradeMade = false;
  return traded
    ? simpleOutcome('Trade Complete', 'The technologist nods. "Pleasure doing business."')
    : simpleOutcome('No Trade', 'The technologist\'s shoulders drop. "Maybe next time, then."');
}
