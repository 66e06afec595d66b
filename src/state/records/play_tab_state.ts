import { defineRecord, field, t } from '../../utils/record';

export const PlayMode = t.enumeration('PlayMode', ['idle', 'combat', 'event', 'terminal', 'shop', 'rewards']);
export type PlayMode = (typeof PlayMode.members)[number];

/**
 * Which room of the run the play tab shows, with the room's parameters ("nodeX", "nodeY", "enemyIds", "eventId",
 * "characterId", ...), whether a move into it is under way, whether the map opened it before its screen set up what
 * it holds, and whether the player stepped away from it.
 */
export class PlayTabState extends defineRecord('PlayTabState', {
  mode: field(PlayMode, { default: 'idle' }),
  titleOverride: field(t.string, { nullable: true }),
  data: field(t.freeMap, { nullable: true }),
  enemyType: field(t.string, { nullable: true }),
  isTransitioning: field(t.bool, { default: false }),
  isDismissed: field(t.bool, { default: false }),
  collectedRewards: field(t.set(t.string), { default: new Set<string>() }),
  // True while set, and written only then, so every other play tab keeps its stored form.
  isOpening: field(t.bool, { nullable: true, omitWhenAbsent: true }),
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

  /**
   * A room that a move from the map paid for and entered, still hidden while the map plays the move out: the map
   * opens it (after a reload too).
   */
  get isBeingEntered(): boolean {
    return this.isTransitioning && this.mode !== 'idle' && !this.isDismissed;
  }

  /**
   * A room the map opened on the play tab whose screen has not yet set up what it holds (its fight started, its
   * event session saved): a reload reopens it from the tab's state.
   */
  get isAwaitingItsScreen(): boolean {
    return this.isOpening === true && this.mode !== 'idle' && !this.isDismissed;
  }

  /** The room as the map opens it: the move is over, and a room whose screen sets up its state awaits it. */
  opened(): PlayTabState {
    const room = PLAY_ROOMS[this.mode];
    const screenSetsUp = !room.reopensFromTabState && (room.reentry === 'combat' || room.reentry === 'event');
    return this.copyWith({ isTransitioning: false, isOpening: screenSetsUp ? true : null });
  }

  /** The room once its screen holds what it needs (a combat, an event session). */
  held(): PlayTabState {
    return this.isOpening === true ? this.copyWith({ isOpening: null }) : this;
  }

  /** The tab's title for the mode. */
  get title(): string {
    return PLAY_ROOMS[this.mode].title(this);
  }
}

/**
 * What a reload's start-up needs to go back into the room on the play tab: its combat record, its open event, or
 * nothing beyond the tab's state; never for no room.
 */
export type ReentryNeed = 'combat' | 'event' | 'tabState' | 'never';

/** What each mode of the play tab is: its title and how a reload resumes it. */
export interface PlayRoomFacts {
  readonly title: (tab: Pick<PlayTabState, 'titleOverride' | 'data'>) => string;
  /** A reload reopens the room from the play tab's state alone, without a combat or an open event. */
  readonly reopensFromTabState: boolean;
  /** The room is a visit of the open event (a shop's): a reload that reopens it keeps the event with it. */
  readonly visitsEvent: boolean;
  readonly reentry: ReentryNeed;
}

export const PLAY_ROOMS: Readonly<Record<PlayMode, PlayRoomFacts>> = {
  idle: { title: () => 'Play', reopensFromTabState: false, visitsEvent: false, reentry: 'never' },
  combat: { title: (tab) => tab.titleOverride ?? 'Combat', reopensFromTabState: false, visitsEvent: false, reentry: 'combat' },
  event: {
    title: (tab) => (tab.data?.['characterId'] === 'benefactor_agent' ? 'Benefactor' : 'Event'),
    reopensFromTabState: false,
    visitsEvent: false,
    reentry: 'event',
  },
  // The terminal's AP are paid on entry and it starts no event: its tab state alone reopens it.
  terminal: { title: () => 'Terminal', reopensFromTabState: true, visitsEvent: false, reentry: 'tabState' },
  shop: { title: () => 'Shop', reopensFromTabState: true, visitsEvent: true, reentry: 'event' },
  rewards: { title: (tab) => tab.titleOverride ?? 'Rewards', reopensFromTabState: true, visitsEvent: false, reentry: 'tabState' },
};
