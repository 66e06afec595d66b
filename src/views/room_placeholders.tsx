// Stand-in for the conversation screen: it names the room and leaves it as that screen does.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { playTabStateProvider } from '../providers/frame_state_providers';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { useAtomValue, useContainer } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import { PlayTabState } from '../state/records/play_tab_state';
import { MapPosition } from '../state/records/world_state';
import type { JsonObject } from '../utils/record';

/**
 * Draws a simple page for a conversation from the play tab's data and turns its buttons into game
 * actions. ConversationPlaceholderPage reads the character and builds the list of actions, and
 * StandIn only lays them out. Leave goes through roomOf and markVisited, which yield a move when
 * the data names a cell, and then completes the event. Fight replaces the play tab state with a
 * combat one.
 */
const CLAUDE_FIGHT = ['sentry_bot_left', 'claude', 'sentry_bot_right'];

/** The room's cell from the play-tab data, or null when it has none (or lies off the map, as -1). */
function roomOf(data: JsonObject | null): { readonly x: number; readonly y: number } | null {
  const x = data?.['nodeX'];
  const y = data?.['nodeY'];
  // Both values must be whole numbers of 0 or more: (0, 3) is a cell, while (-1, -1), 1.5 or the
  // string "2" give null.
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0) return null;
  return { x, y };
}

/** The move of 0 AP that marks the room visited. */
function markVisited(data: JsonObject | null): GameAction | null {
  const room = roomOf(data);
  // Null tells the caller to skip the move, so no position is made up for a conversation without a
  // cell.
  return room === null ? null : GameAction.moveOnMap({ newPosition: new MapPosition({ x: room.x, y: room.y, locationId: null, arrivedAt: null }), apCost: 0 });
}

/**
 * Lines and labels also serve as React keys, so each has to be unique within its list.
 */
function StandIn(props: { readonly title: string; readonly lines: readonly string[]; readonly actions: readonly { readonly label: string; readonly run: () => void }[] }) {
  return (
    <Box sx={{ p: 3, color: '#fff', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}>
      <Typography component="h1" sx={{ fontSize: 22 }}>
        {props.title}
      </Typography>
      {props.lines.map((line) => (
        <Typography key={line}>{line}</Typography>
      ))}
      <Box sx={{ display: 'flex', gap: 2 }}>
        {props.actions.map((action) => (
          <Button key={action.label} variant="contained" onClick={action.run}>
            {action.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/** Stands in for a conversation: "Leave" marks the room visited and completes the event; Claude's "Fight" starts the last fight. */
export function ConversationPlaceholderPage() {
  const container = useContainer();
  const playTab = useAtomValue(playTabStateProvider);
  const data = playTab.data;
  const characterId = typeof data?.['characterId'] === 'string' ? (data['characterId'] as string) : 'unknown';
  // Reads the manager when a button is pressed, not while the page renders.
  const manager = () => container.read(gameStateManagerProvider);
  const leave = () => {
    const move = markVisited(data);
    // The move is dispatched while the event is still open, and completion follows in either case.
    // At (-1, -1) only the completion is dispatched, so the visit count stays as it was.
    if (move !== null) manager().dispatch(move);
    manager().dispatch(GameAction.completeEvent());
  };
  const fight = () => {
    // Enemies named in the play tab data win; CLAUDE_FIGHT stands in when there is no list.
    const enemyIds = Array.isArray(data?.['enemyIds']) ? (data['enemyIds'] as JsonObject[keyof JsonObject]) : CLAUDE_FIGHT;
    const enemyType = typeof data?.['enemyType'] === 'string' ? (data['enemyType'] as string) : 'boss';
    LoggingService.instance.i(LogComponent.uiNavigation, 'Conversation placeholder: starting the fight with Claude');
    // The new data holds just the enemies and their type; nodeX, nodeY and characterId are not
    // carried into combat.
    manager().dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds, enemyType } }) }));
  };
  // Fight is offered for claude_boss alone; with other characters, including "unknown", the page
  // can only be left.
  const actions = [{ label: 'Leave', run: leave }, ...(characterId === 'claude_boss' ? [{ label: 'Fight', run: fight }] : [])];
  return <StandIn title="Conversation (placeholder)" lines={[`Character: ${characterId}`]} actions={actions} />;
}
