import type { CardModel } from '../models/card_model';
import type { CardRepository } from '../repositories/card_repository';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

const MOD_SUFFIX = /\s*\([^()]*\)\s*$/;

/** Adds cards to the signed-in player's wetware cards. */
export class WetwareCardService {
  constructor(
    private readonly _repository: CardRepository,
    /** Tells the card screens that the wetware cards changed. */
    private readonly _onCardsChanged: () => void,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  /** Stores the card as a new wetware card; true on success, false (logged) on any failure. */
  async addWetwareCard(card: CardModel): Promise<boolean> {
    try {
      const json = card.toJson();
      const name = json.name;
      if (typeof name === 'string' && MOD_SUFFIX.test(name)) {
        const plain = name.replace(MOD_SUFFIX, '');
        this._logger.w(LogComponent.gearWetware, `Removing mod suffix from wetware card name: "${name}" -> "${plain}"`);
        json.name = plain;
      }
      await this._repository.addWetwareCard(json);
      this._onCardsChanged();
      return true;
    } catch (error) {
      this._logger.e(LogComponent.gearWetware, `Error adding wetware card: ${String(error)}`, error);
      return false;
    }
  }

  /** The player's wetware cards; an empty list (logged) when they cannot be read. */
  async getWetwareCards(): Promise<CardModel[]> {
    try {
      return await this._repository.fetchWetwareCards();
    } catch (error) {
      this._logger.e(LogComponent.gearWetware, `Error loading wetware cards: ${String(error)}`, error);
      return [];
    }
  }

  /** Removes the card and the saved cards duplicated from it; false when it is not there or on a (logged) failure. */
  async removeWetwareCard(instanceId: string): Promise<boolean> {
    try {
      const cards = await this._repository.fetchWetwareCards();
      if (!cards.some((card) => card.instanceId === instanceId)) return false;
      await this._repository.removeWetwareCard(instanceId);
      for (const card of cards) {
        if (card.duplicateSourceInstanceId === instanceId) await this._repository.removeWetwareCard(card.instanceId);
      }
      this._onCardsChanged();
      return true;
    } catch (error) {
      this._logger.e(LogComponent.gearWetware, `Error removing wetware card ${instanceId}: ${String(error)}`, error);
      return false;
    }
  }
}
