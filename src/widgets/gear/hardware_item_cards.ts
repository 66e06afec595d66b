// The cards a hardware piece view lists: a preview lists the catalogue's cards of the piece; an owned piece drops
// its removed cards and adds its bonus cards, all bound to the instance. Sorted by name.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import { bonusCardInstanceId } from '../../state/combat/equipment_hardware';
import type { EquipmentState } from '../../state/records/equipment_state';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';

/**
 * Compares by UTF-16 code units, not by locale, so "Zap" comes before "arc". Equal names give 0
 * and, as the sort is stable, keep the order in which they were collected.
 */
const byName = (a: CardModel, b: CardModel) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * Takes no equipment state: removed and bonus cards play no part, and the entries keep the
 * parentHardware they have in the catalogue.
 */
export function previewHardwareCards(catalogue: ReadonlyMap<string, CardModel>, hardwareId: string): CardModel[] {
  const base = HardwareInstanceUtils.getBaseHardwareId(hardwareId);
  return [...catalogue.values()].filter((card) => card.parentHardware === base).sort(byName);
}

export function ownedHardwareCards(catalogue: ReadonlyMap<string, CardModel>, equipment: EquipmentState, hardwareId: string): CardModel[] {
  const logger = LoggingService.instance;
  const base = HardwareInstanceUtils.getBaseHardwareId(hardwareId);
  // Removals are looked up by the full instance id, not the base id, so two instances of one piece
  // can differ. No entry means nothing was removed.
  const removed = new Set(equipment.removedHardwareCards.get(hardwareId) ?? []);
  const cards: CardModel[] = [];
  for (const card of catalogue.values()) {
    if (card.parentHardware !== base) continue;
    if (removed.has(card.baseCardId)) {
      logger.d(LogComponent.gearHardware, `HardwareItemWidget: Skipping removed card ${card.name} from hardware instance ${hardwareId}`);
      continue;
    }
    // From here on the card names the instance as its parent; the catalogue entry names the base
    // piece.
    cards.push(card.copyWith({ parentHardware: hardwareId }));
  }
  // The index i is part of the instance id, so a card granted twice gets two different ids. Ids
  // missing from the catalogue are skipped but still use up their index: with the second of three
  // unknown, the others get 0 and 2. The removed set is not applied to bonus cards.
  (equipment.bonusHardwareCards.get(hardwareId) ?? []).forEach((id, i) => {
    const card = catalogue.get(id);
    if (card !== undefined) cards.push(card.copyWith({ instanceId: bonusCardInstanceId(id, hardwareId, i), parentHardware: hardwareId }));
  });
  cards.sort(byName);
  logger.d(LogComponent.gearHardware, `HardwareItemWidget (${hardwareId}): Displaying ${cards.length} modded cards (sorted alphabetically).`);
  for (const card of cards) logger.d(LogComponent.gearHardware, `  - Card: ${card.name}, AP Cost: ${card.apCost}, Effects: ${card.effects.length}`);
  return cards;
}

/** The long description and the effect line of a defect, chosen by its name. */
export function defectTexts(name: string, description: string): { readonly description: string; readonly effect: string } {
  const fixed = 'This defect is permanently integrated into your hardware and cannot be removed.';
  // The match is case-sensitive and the first hit wins: a name holding both "Overproduction" and
  // "Corrupt" gets this text.
  if (name.includes('Overproduction')) {
    return {
      description: `${fixed} It causes the manufacturing system to malfunction, flooding your deck with copies of cards.`,
      effect: 'Defect Effect: Triples all cards from this hardware in your deck.',
    };
  }
  if (name.includes('Corrupt')) {
    return {
      description: `${fixed} It infects your system with unwanted virus cards that clog up your deck.`,
      effect: 'Defect Effect: Adds virus cards to your deck.',
    };
  }
  // The only branch that shows the caller's description; the two above replace it with their own
  // sentence.
  return { description: `${fixed} ${description}`, effect: 'Defect Effect: Causes negative impacts on system performance.' };
}

/** The defect chip's icon name: copy, bug, else a warning. */
export function defectIcon(icon: unknown): string {
  if (icon === 'content_copy') return 'content_copy';
  if (icon === 'bug_report') return 'bug_report';
  return 'warning';
}
