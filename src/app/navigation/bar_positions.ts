// Where each tab sits in the bottom bar: the play item is there only while a room of the run is live, so the tabs
// after it move one place left while it is hidden.
import type { PlayMode, PlayTabState } from '../../state/records/play_tab_state';
import type { NavigationTab } from '../../state/records/ui_state';

export const TAB_ORDER: readonly NavigationTab[] = ['checklist', 'map', 'play', 'gear', 'codex', 'progress'];
const PLAY_NUMBER = 2;

export function isDedicatedPlayTabVisible(mode: PlayMode): boolean {
  return mode !== 'idle';
}

/** The play item shows for a live room that the player has not stepped away from, once a move into it is over. */
export function shouldShowPlayTabInNavBar(playTabState: PlayTabState | null): boolean {
  return playTabState !== null && !playTabState.isDismissed && !playTabState.isBeingEntered && isDedicatedPlayTabVisible(playTabState.mode);
}

/** The tab's bar position, or null for the hidden play tab. */
export function positionOfTab(tab: NavigationTab, playShown: boolean): number | null {
  const number = TAB_ORDER.indexOf(tab);
  if (playShown || number < PLAY_NUMBER) return number;
  return number === PLAY_NUMBER ? null : number - 1;
}

export function tabAtPosition(position: number, playShown: boolean): NavigationTab {
  const number = playShown || position < PLAY_NUMBER ? position : position + 1;
  const tab = TAB_ORDER[number];
  if (tab === undefined) throw new RangeError(`No tab at bar position ${position} (play item ${playShown ? 'shown' : 'hidden'})`);
  return tab;
}

/** Where the bar shows the tab: the hidden play tab shows on the map's place. */
export function shownPosition(tab: NavigationTab, playShown: boolean): number {
  return positionOfTab(tab, playShown) ?? 1;
}
