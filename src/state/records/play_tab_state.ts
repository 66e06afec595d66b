import { defineRecord, field, t } from '../../utils/record';

export const PlayMode = t.enumeration('PlayMode', ['idle', 'combat', 'event', 'terminal', 'shop', 'rewards']);
export type PlayMode = (typeof PlayMode.members)[number];

/**
 * Which room of the run the play tab shows, with the room's parameters ("nodeX", "nodeY", "enemyIds", "eventId",
 * "characterId", ...), whether a move into it is under way and whether the player stepped away from it.
 */
export class PlayTabState extends defineRecord('PlayTabState', {
  mode: field(PlayMode, { default: 'idle' }),
  titleOverride: field(t.string, { nullable: true }),
  data: field(t.freeMap, { nullable: true }),
  enemyType: field(t.string, { nullable: true }),
  isTransitioning: field(t.bool, { default: false }),
  isDismissed: field(t.bool, { default: false }),
  collectedRewards: field(t.set(t.string), { default: new Set<string>() }),
}) {
  /** The idle play tab: no room. */
  static readonly initial = new PlayTabState();

  /**
   * The room shown: its mode, its kind of event, character or shop, its place, and the "visitId" of a room opened
   * away from the map (every such opening is a room of its own). Changes of the room's own data (a follow-up event,
   * a finished greeting) keep it.
   */
  get roomKey(): string {
    const data = this.data ?? {};
    const part = (key: string): string => {
      const value = data[key];
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    };
    const kind = part('eventType') || part('characterId') || part('shopType');
    const visit = part('visitId');
    return `${this.mode}_${kind}_${part('nodeX')}_${part('nodeY')}${visit === '' ? '' : `_${visit}`}`;
  }

  /** The tab's title for the mode. */
  get title(): string {
    switch (this.mode) {
      case 'idle':
        return 'Play';
      case 'combat':
        return this.titleOverride ?? 'Combat';
      case 'event':
        return this.data?.['characterId'] === 'benefactor_agent' ? 'Benefactor' : 'Event';
      case 'terminal':
        return 'Terminal';
      case 'shop':
        return 'Shop';
      case 'rewards':
        return this.titleOverride ?? 'Rewards';
    }
  }
}
