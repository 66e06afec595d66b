// The enemy row of the harness: the combat screen's own row over the two boxes of the fight, its page callbacks
// written to the harness log.
import { useState, type RefObject } from 'react';
import type { CardInstance } from '../../src/models/card_instance_model';
import { CombatEnemySection } from '../../src/widgets/combat/combat_enemy_section';
import type { HarnessWindow } from './harness_window';

function record(entry: string): void {
  (window as HarnessWindow).__harness?.log.push(entry);
}

/** The enemy row of the harness. */
export function HarnessEnemies() {
  const [trayKeys] = useState(() => new Map<string, RefObject<HTMLDivElement | null>>());
  const [lootPile] = useState(() => ({ current: null as HTMLElement | null }));
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: '100vw', zIndex: 2, pointerEvents: 'none' }}>
      <CombatEnemySection
        isInCombat
        showEnemySpeech={false}
        isEnemyActivelyTakingTurn={false}
        lootPileKey={lootPile}
        effectTrayKeys={trayKeys}
        onEnemyDeathAnimationComplete={() => record('onEnemyDeathAnimationComplete')}
        onShowCardPileOverlay={(cards: readonly CardInstance[], title: string) => record(`onShowCardPileOverlay ${title} ${cards.length}`)}
        onShowEnemySpeech={(text, enemyId) => record(`onShowEnemySpeech ${enemyId} ${text}`)}
        onHideEnemySpeech={() => record('onHideEnemySpeech')}
        onShowEnemyFloatingText={(enemyId, text) => record(`onShowEnemyFloatingText ${enemyId} ${text}`)}
      />
    </div>
  );
}
