import type { HackItem, HackSlots } from '../../models/hack_item';
import { LoggingService } from '../../logging/logging_service';
import { LogComponent } from '../../logging/log_component';

const DUPE_MARK = '_dupe_';

function log(message: string): void {
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

function names(slots: HackSlots): string {
  return `[${slots.map((hack) => hack?.name ?? 'null').join(', ')}]`;
}

export interface HackLookupOptions {
  readonly clonedFromInstanceId?: string | null;
  /** Ids of hacks that count only in this combat; found through keys 2 to 4 they are left out. */
  readonly temporaryHackIds?: ReadonlySet<string>;
}

/**
 * The slots stored under `key` with temporary hacks left out (free slots stay), or null when the key has no
 * entry or nothing is left.
 */
function filteredAt(
  allCardHacks: ReadonlyMap<string, HackSlots>,
  key: string,
  temporaryHackIds: ReadonlySet<string>,
  strategy: string,
  label: string,
): HackSlots | null {
  const stored = allCardHacks.get(key);
  if (stored !== undefined) {
    const kept =
      temporaryHackIds.size === 0 ? stored : stored.filter((hack) => hack === null || !temporaryHackIds.has(hack.id));
    if (kept.length > 0) {
      log(`[HackLookup] ✓ Found ${kept.length} hacks via Strategy ${strategy} (${label}): ${names(kept)}`);
      return kept;
    }
    log(`[HackLookup] Strategy ${strategy} - all hacks filtered as temporary`);
  }
  log(`[HackLookup] Strategy ${strategy} failed - no hacks at key: ${key}`);
  return null;
}

/** Which hacks sit on a card, found under the first of its keys that serves. */
export const HackLookupService = Object.freeze({
  /** The id of the card a duplicate was made from (the part before the first "_dupe_"), else the id itself. */
  getOriginalInstanceId(instanceId: string): string {
    const at = instanceId.indexOf(DUPE_MARK);
    return at === -1 ? instanceId : instanceId.slice(0, at);
  },

  /**
   * The card's hack slots from, in this order: its original instance id (returned as stored, even when empty), the
   * id it was cloned from, its catalogue id, its parent hardware. An empty list when no key serves; never throws.
   */
  getHacksForCard(
    allCardHacks: ReadonlyMap<string, HackSlots>,
    baseCardId: string,
    instanceId: string,
    parentHardware: string | null,
    options: HackLookupOptions = {},
  ): HackSlots {
    const clonedFromInstanceId = options.clonedFromInstanceId ?? null;
    const temporaryHackIds = options.temporaryHackIds ?? new Set<string>();
    log(
      `[HackLookup] Looking up hacks:\n  instanceId: ${instanceId}\n  baseCardId: ${baseCardId}\n` +
        `  parentHardware: ${parentHardware ?? 'null'}\n  clonedFromInstanceId: ${clonedFromInstanceId ?? 'null'}\n` +
        `  allCardHacks keys: [${[...allCardHacks.keys()].join(', ')}]`,
    );

    const lookupId = HackLookupService.getOriginalInstanceId(instanceId);
    log(
      `[HackLookup] Strategy 1 - instanceId:\n  original instanceId: ${instanceId}\n  lookupId: ${lookupId}\n` +
        `  isDupe: ${lookupId !== instanceId}`,
    );
    const exact = allCardHacks.get(lookupId);
    if (exact !== undefined) {
      log(`[HackLookup] ✓ Found ${exact.length} hacks via Strategy 1 (instanceId): ${names(exact)}`);
      return exact;
    }
    log(`[HackLookup] Strategy 1 failed - no hacks at key: ${lookupId}`);

    if (clonedFromInstanceId !== null) {
      log(`[HackLookup] Strategy 1b - clonedFromInstanceId: ${clonedFromInstanceId}`);
      const found = filteredAt(allCardHacks, clonedFromInstanceId, temporaryHackIds, '1b', 'clonedFromInstanceId');
      if (found !== null) return found;
    }

    log(`[HackLookup] Strategy 2 - trying baseCardId: ${baseCardId}`);
    const byCard = filteredAt(allCardHacks, baseCardId, temporaryHackIds, '2', 'baseCardId');
    if (byCard !== null) return byCard;

    if (parentHardware !== null) {
      log(`[HackLookup] Strategy 3 - trying parentHardware: ${parentHardware}`);
      const byHardware = filteredAt(allCardHacks, parentHardware, temporaryHackIds, '3', 'parentHardware');
      if (byHardware !== null) return byHardware;
    }

    log('[HackLookup] ✗ No hacks found - returning empty list');
    return [];
  },

  /** Whether some slot found by `getHacksForCard` holds a hack named exactly `hackName`. */
  cardHasHack(
    allCardHacks: ReadonlyMap<string, HackSlots>,
    baseCardId: string,
    instanceId: string,
    parentHardware: string | null,
    hackName: string,
    options: HackLookupOptions = {},
  ): boolean {
    return HackLookupService.getHacksForCard(allCardHacks, baseCardId, instanceId, parentHardware, options).some(
      (hack: HackItem | null) => hack?.name === hackName,
    );
  },
});
