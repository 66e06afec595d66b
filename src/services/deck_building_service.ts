// The player's deck built from the equipment: the cards of each equipped hardware piece, the bonus cards granted to
// the pieces and the wetware cards, each changed by its hacks (Zip lowers the cost, Dupe adds copies, Shred marks
// the card, Crack makes it delete itself).
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { CardModel } from '../models/card_model';
import type { HackSlots } from '../models/hack_item';
import { HackLookupService } from '../state/combat/hack_lookup_service';
import { bonusCardInstanceId } from '../state/combat/equipment_hardware';
import type { EquipmentState } from '../state/records/equipment_state';
import { HardwareInstanceUtils } from '../models/hardware_instance_utils';

const CRACK_EFFECT = { type: 'special', subtype: 'deleteSelf', target: 'self' } as const;
/**
 * Hacks that change nothing while the deck is built: scanHacks only logs them, which keeps them
 * from being reported as unknown.
 */
const LATER_HACKS: ReadonlySet<string> = new Set(['Cascade', 'Shatter', 'Lock', 'Ghost', 'Surge']);

export interface DeckBuildInputs {
  readonly equipment: EquipmentState;
  readonly catalogue: ReadonlyMap<string, CardModel>;
  /** The player's saved wetware cards, in their order. */
  readonly wetware: readonly CardModel[];
  /** The time the copies of Dupe hacks are stamped with. */
  readonly nowMs: number;
}

/**
 * What one pass over a card's hack slots found; the callers turn it into cost, effects and copies.
 * For a shredded card copies is 0, while zips and cracks keep what was counted before the Shred.
 */
interface HackScan {
  readonly shredded: boolean;
  readonly copies: number;
  readonly zips: number;
  readonly cracks: number;
  readonly names: readonly string[];
}

function log(message: string): void {
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

/**
 * The cost after the Zip hacks: unplayable stays, anything else is its whole number less the hacks, at least 0.
 * A card without Zip hacks keeps its cost as written ("X" stays "X").
 */
export function zippedCost(apCost: string, zips: number): string {
  const lower = apCost.toLowerCase();
  if (zips === 0 || lower === 'unplayable' || lower.includes('unpla')) return apCost;
  const text = apCost.trim();
  // A text such as "X" counts as 0, so one Zip gives 0 - 1, raised to 0; a cost of 2 with one Zip
  // gives 1.
  const cost = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  return String(Math.max(cost - zips, 0));
}

/**
 * Goes through the slots in order, skipping empty ones, and counts the hacks by name. With
 * crackApplies false a Crack is recognised but not counted, as for bonus cards; wetware only
 * alters the log text.
 */
function scanHacks(slots: HackSlots, cardName: string, crackApplies: boolean, wetware = false): HackScan {
  let copies = 0;
  let zips = 0;
  let cracks = 0;
  let shredded = false;
  const names: string[] = [];
  for (const hack of slots) {
    if (hack === null) continue;
    names.push(hack.name);
    log(`[DeckBuild] Applying hack ${hack.name} to ${wetware ? 'wetware ' : ''}${cardName}`);
    if (hack.name === 'Zip') {
      zips += 1;
      log(`[DeckBuild] Hack ${hack.name} reducing AP by 1 (Total: ${zips})`);
    } else if (hack.name === 'Dupe') {
      copies += 1;
      log(`[DeckBuild] Hack ${hack.name} duplicating card (Total: ${copies})`);
    } else if (hack.name === 'Shred') {
      shredded = true;
      log(`[DeckBuild] Hack ${hack.name} removing card ${cardName}`);
      // Hacks after a Shred have no effect: Shred, Dupe, Zip gives zips 0, whereas Zip, Shred
      // keeps zips 1 and still lowers the cost.
      break;
    } else if (hack.name === 'Crack') {
      if (crackApplies) {
        cracks += 1;
        log(`[DeckBuild] Hack ${hack.name} - added Delete effect to ${cardName}`);
      }
    } else if (LATER_HACKS.has(hack.name)) {
      log(`[DeckBuild] Hack ${hack.name} - ${hack.name} will be detected via card hack`);
    } else {
      LoggingService.instance.w(LogComponent.gearHardware, `[DeckBuild] Unknown hack type: ${hack.name}`);
    }
  }
  // A Dupe in front of the Shred has already been counted, so the copies are cleared here; a
  // shredded card gets none wherever the Shred stands.
  return { shredded, copies: shredded ? 0 : copies, zips, cracks, names };
}

/**
 * Builds one deck by appending to _deck, so the order of the calls is the order of the cards. An
 * instance serves a single build(): a second call would append the same cards again to the array
 * already handed out.
 */
export class DeckBuilder {
  private readonly _deck: CardModel[] = [];

  constructor(private readonly _inputs: DeckBuildInputs) {}

  /**
   * The filled slots, in the order that decides the order of the hardware and bonus cards.
   */
  private _slots(): string[] {
    const e = this._inputs.equipment;
    return [e.equippedEquipment1, e.equippedEquipment2, e.equippedArms, e.equippedLegs].filter((id): id is string => id !== null);
  }

  /**
   * Looks hacks up with the id the card has in the deck, not the catalogue's, so callers must work
   * out instanceId before they scan.
   */
  private _hacks(card: CardModel, instanceId: string, parentHardware: string | null): HackSlots {
    return HackLookupService.getHacksForCard(this._inputs.equipment.cardHacks, card.baseCardId, instanceId, parentHardware);
  }

  /**
   * Appends the finished card and its copies right behind it. The card must already carry its new
   * cost and effects, because a copy is made from it with only the instance id changed.
   */
  private _withCopies(card: CardModel, scan: HackScan, label: string): void {
    this._deck.push(card);
    for (let k = 0; k < scan.copies; k++) {
      // nowMs is the same for the whole build, so k tells the copies of one card apart: with nowMs
      // 1000 and two Dupes the ids end in _dupe_1000_0 and _dupe_1000_1.
      const copyId = `${card.instanceId}_dupe_${this._inputs.nowMs}_${k}`;
      this._deck.push(card.copyWith({ instanceId: copyId }));
      log(`[DeckBuild] ✓ Created DUPLICATE ${k + 1} of ${label}: ${card.name}`);
      log(`  Parent instanceId: ${card.instanceId}`);
      log(`  Duplicate instanceId: ${copyId}`);
      log(`  Parent had ${scan.names.length} hacks: ${scan.names.join(', ')}`);
      log('  Duplicate should inherit these hacks via HackLookupService');
    }
  }

  /**
   * Adds one self-deleting effect per Crack, in a new array with new objects, which leaves the
   * card's own list as it was; with 0 cracks the list is just copied.
   */
  private _cracked(card: CardModel, cracks: number): CardModel['effects'] {
    return [...card.effects, ...Array.from({ length: cracks }, () => ({ ...CRACK_EFFECT }) as never)];
  }

  private _hardwareCards(): void {
    const { equipment, catalogue } = this._inputs;
    for (const hardwareId of this._slots()) {
      // For example, fists_1700000000001 gives fists, the form in which the catalogue names a
      // card's parent.
      const baseId = HardwareInstanceUtils.getBaseHardwareId(hardwareId);
      LoggingService.instance.i(LogComponent.gearHardware, `[DeckBuild] Processing hardware instance: ${hardwareId}`);
      LoggingService.instance.i(LogComponent.gearHardware, `[DeckBuild] Base hardware ID: ${baseId}`);
      // Removals are kept per piece, so a card removed from one fists piece stays in the deck for
      // another.
      const removed = equipment.removedHardwareCards.get(hardwareId) ?? [];
      for (const card of catalogue.values()) {
        if (card.parentHardware !== baseId || card.excludeFromDeck) continue;
        const instanceId = `${card.baseCardId}_${hardwareId}`;
        if (removed.includes(card.baseCardId)) {
          LoggingService.instance.i(LogComponent.gearHardware, `[DeckBuild] SKIPPING REMOVED CARD: ${card.name} (baseCardId: ${card.baseCardId}) from hardware instance ${hardwareId}`);
          continue;
        }
        const hacks = this._hacks(card, instanceId, hardwareId);
        log(`[DeckBuild] Card ${card.name} (uniqueInstanceId: ${instanceId}, baseCardId: ${card.baseCardId}) - Found ${hacks.filter((h) => h !== null).length} hacks`);
        const scan = scanHacks(hacks, card.name, true);
        // The parent changes from the base id to the id of this one piece, which isShredded later
        // passes to its own hack lookup.
        const built = card.copyWith({ instanceId, parentHardware: hardwareId, effects: this._cracked(card, scan.cracks), apCost: zippedCost(card.apCost, scan.zips) });
        log(`[DeckBuild] Added card: ${built.name} (AP: ${built.apCost}) from ${hardwareId} with ${scan.cracks} hack effects${scan.shredded ? ' [SHREDDED]' : ''}`);
        this._withCopies(built, scan, 'card');
      }
    }
  }

  private _bonusCards(): void {
    const { equipment, catalogue } = this._inputs;
    for (const hardwareId of this._slots()) {
      const removed = equipment.removedHardwareCards.get(hardwareId) ?? [];
      // position counts the whole granted list, including the ids skipped below, so removing one
      // bonus card does not shift the instance ids of the others, under which their hacks are
      // looked up.
      for (const [position, bonusId] of (equipment.bonusHardwareCards.get(hardwareId) ?? []).entries()) {
        const card = catalogue.get(bonusId);
        if (card === undefined) continue;
        if (removed.includes(bonusId)) {
          log(`[DeckBuild] SKIPPING REMOVED BONUS CARD: ${card.name} from hardware ${hardwareId}`);
          continue;
        }
        const instanceId = bonusCardInstanceId(bonusId, hardwareId, position);
        // Cracks do not count for bonus cards, so the effects stay as the catalogue has them.
        const scan = scanHacks(this._hacks(card, instanceId, hardwareId), card.name, false);
        const built = card.copyWith({ instanceId, parentHardware: hardwareId, apCost: zippedCost(card.apCost, scan.zips) });
        log(`[DeckBuild] Added BONUS card: ${built.name} (AP: ${built.apCost}) from ${hardwareId}${scan.shredded ? ' [SHREDDED]' : ''}`);
        this._withCopies(built, scan, 'bonus card');
      }
    }
  }

  private _wetwareCards(): void {
    const cards = this._inputs.wetware;
    // Sources are found among the cards as saved, so a copy may stand before its source, and the
    // source's own Zips have not touched the cost it hands on.
    const byId = new Map(cards.map((card) => [card.instanceId, card]));
    for (const saved of cards) {
      let card = saved;
      const sourceId = saved.duplicateSourceInstanceId;
      if (sourceId === null) {
        log(`Wetware card: ${card.instanceId} (Base: ${card.baseCardId}, Name: ${card.name}, AP: ${card.apCost})`);
      } else {
        const source = byId.get(sourceId);
        if (source === undefined) {
          LoggingService.instance.w(LogComponent.gearHardware, `Duplicate ${saved.instanceId} has missing source ${sourceId}, skipping`);
          continue;
        }
        // Only unsigned whole numbers are inherited, before the copy's own Zips apply: a source of
        // 3 turns a saved 1 into 3, and one Zip then makes it 2. With a source of X the copy keeps
        // its saved cost.
        if (/^\d+$/.test(source.apCost.trim())) card = card.copyWith({ apCost: source.apCost });
        log(`Wetware duplicate ${saved.instanceId} inheriting from source ${source.instanceId}: AP=${source.apCost}`);
      }
      const scan = scanHacks(this._hacks(card, card.instanceId, card.parentHardware), card.name, true, true);
      log(`[DeckBuild] Final check for ${card.name}: isRemoved=${scan.shredded}`);
      const built = card.copyWith({ effects: this._cracked(card, scan.cracks), apCost: zippedCost(card.apCost, scan.zips) });
      log(`[DeckBuild] Added wetware card: ${built.name} (AP: ${built.apCost}) with ${scan.cracks} hack effects${scan.shredded ? ' [SHREDDED]' : ''}`);
      this._withCopies(built, scan, 'wetware card');
    }
  }

  /** Hardware cards slot by slot, then bonus cards, then wetware, each followed by its copies; shredded cards stay in. */
  build(): CardModel[] {
    this._hardwareCards();
    this._bonusCards();
    this._wetwareCards();
    log(`[selectedHardwareCardsProvider] FINISHING execution. Final deck contains ${this._deck.length} cards.`);
    return this._deck;
  }
}

/**
 * A new builder per call starts with an empty deck, so one call's cards do not end up in
 * another's.
 */
export function buildDeckFromEquipment(inputs: DeckBuildInputs): CardModel[] {
  return new DeckBuilder(inputs).build();
}

/** Whether the card carries a Shred hack, and so never reaches a combat. */
export function isShredded(card: CardModel, cardHacks: ReadonlyMap<string, HackSlots>): boolean {
  return HackLookupService.cardHasHack(cardHacks, card.baseCardId, card.instanceId, card.parentHardware, 'Shred');
}
