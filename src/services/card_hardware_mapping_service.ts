// Which hardware each catalogue card belongs to, read once from the card catalogue.
import type { AssetBundle } from './assets/asset_bundle';

const CARDS_CATALOGUE = 'assets/data/cards.json';

export class CardHardwareMappingService {
  private _parentHardware: ReadonlyMap<string, string> | null = null;

  constructor(private readonly _bundle: AssetBundle) {}

  /** Reads the card catalogue on the first call; an unreadable catalogue fails the call. */
  async initialize(): Promise<void> {
    if (this._parentHardware !== null) return;
    const json: unknown = JSON.parse(await this._bundle.loadString(CARDS_CATALOGUE));
    const cards = (json as Record<string, unknown> | null)?.cards;
    if (typeof cards !== 'object' || cards === null || Array.isArray(cards)) {
      throw new TypeError(`${CARDS_CATALOGUE}: "cards" is not a JSON object`);
    }
    const table = new Map<string, string>();
    for (const [id, card] of Object.entries(cards as Record<string, unknown>)) {
      const fields = (typeof card === 'object' && card !== null ? card : {}) as Record<string, unknown>;
      const parent = fields.parentHardware;
      if (typeof parent !== 'string') continue;
      table.set(typeof fields.baseCardId === 'string' ? fields.baseCardId : id, parent);
    }
    this._parentHardware = table;
  }

  /** The ids of the catalogue cards whose parent hardware is the base hardware id; throws before `initialize`. */
  getCardsForHardware(baseHardwareId: string): string[] {
    if (this._parentHardware === null) throw new Error('CardHardwareMappingService not initialized. Call initialize() first.');
    return [...this._parentHardware].filter(([, parent]) => parent === baseHardwareId).map(([cardId]) => cardId);
  }

  /** The hardware the base card belongs to, or null (also before `initialize`). */
  parentHardwareOf(baseCardId: string): string | null {
    return this._parentHardware?.get(baseCardId) ?? null;
  }
}
