// The Frequent tab's "Quick Combat" row: an enemy or group chosen from the list, started by "Start".
import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useContainer } from '../../providers/provider_container';
import { useNavigator } from '../../routing/navigator_view';
import { CompactButton } from '../../widgets/dev_tools/dev_tools_controls';
import { DevToolsSelect } from '../../widgets/dev_tools/dev_tools_select';
import { useDevToolsSnack } from '../../widgets/dev_tools/dev_tools_snack';
import { combatOptions, startQuickCombat } from './dev_tools_quick_combat';

export function CombatSelector() {
  const container = useContainer();
  const navigator = useNavigator();
  const show = useDevToolsSnack();
  // Null until something is chosen. While it is null, the Start button gets no handler at all, so
  // start always receives a real id.
  const [selected, setSelected] = useState<string | null>(null);
  // Built once per mount: the options come from the registry and a fixed group list, not from game
  // state. The select expects "value" where the options have "id".
  const options = useMemo(() => combatOptions().map(({ id, label }) => ({ value: id, label })), []);
  // The fight is dispatched before the page closes, so the play tab already holds it when the
  // screen beneath appears. The pop is skipped when there is no route to go back to.
  const start = (optionId: string) => {
    startQuickCombat(container.read(gameStateManagerProvider), optionId);
    if (navigator.canPop) navigator.pop();
    show({ text: 'Starting combat', tone: 'plain', durationMs: 1000 });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <DevToolsSelect hint="Select enemy" options={options} value={selected} onChanged={setSelected} />
      <CompactButton label="Start" icon="play_arrow" {...(selected === null ? {} : { onPressed: () => start(selected) })} />
    </Box>
  );
}
