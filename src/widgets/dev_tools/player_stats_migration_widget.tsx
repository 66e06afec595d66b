// The player-stats self-tests card: a read-out, a scripted run of the stat actions and the combat JSON export,
// each shown in a dialog.
import { useState } from 'react';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useContainer } from '../../providers/provider_container';
import { CombatJsonExporter } from './combat_json_exporter';
import { TextDialog } from './combat_json_export_widget';
import { ButtonRow, CompactButton, SectionCard } from './dev_tools_controls';
import { StateTestMethods } from './state_test_methods';

/**
 * Turns a button press into a text and shows it in a dialog. The press works out the whole text at
 * once and stores it with its title; a stored value opens the dialog, and closing it sets the
 * state back to null. The text is therefore a snapshot that does not follow later changes of the
 * game state.
 */
interface Shown {
  readonly title: string;
  readonly text: string;
  readonly selectable: boolean;
}

export function PlayerStatsMigrationWidget() {
  const container = useContainer();
  // One slot serves all three buttons, so a new result replaces the one before it.
  const [shown, setShown] = useState<Shown | null>(null);
  // A function, so that the manager is looked up when a button is pressed and not when the card
  // renders.
  const manager = () => container.read(gameStateManagerProvider);
  return (
    <SectionCard title="Player Stats Migration (HP + AP + Credits)">
      <ButtonRow>
        <CompactButton label="Compare Systems" icon="compare_arrows" onPressed={() => setShown({ title: 'System Comparison', text: StateTestMethods.comparePlayerStatsSystems(manager()), selectable: false })} />
        <CompactButton label="Test Actions" icon="science" onPressed={() => setShown({ title: 'Action Test Results', text: StateTestMethods.testPlayerStatsActions(manager()), selectable: false })} />
        <CompactButton
          label="Export Combat JSON"
          icon="data_object"
          color="#CE93D8"
          onPressed={() => setShown({ title: 'Combat JSON Export', text: CombatJsonExporter.exportCombatJson(container), selectable: true })}
        />
      </ButtonRow>
      {shown !== null && <TextDialog title={shown.title} text={shown.text} selectable={shown.selectable} onClose={() => setShown(null)} />}
    </SectionCard>
  );
}
