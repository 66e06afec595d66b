// Two plain boxes standing in for the enemy row: each is registered as an aim target and as an enemy position,
// and shows its HP and the damage preview of the card aimed at it.
import { useLayoutEffect, useRef } from 'react';
import { attackTargetingProvider } from '../../src/providers/attack_targeting_provider';
import { enemyDamagePreviewProvider } from '../../src/providers/combat_notifier_providers';
import { cardPileAnimationServiceIn } from '../../src/providers/combat_ui_providers';
import { gameStateProvider } from '../../src/providers/game_state_providers';
import { atom, useAtomValue, useContainer } from '../../src/providers/provider_container';

const enemyHp = new Map<string, ReturnType<typeof hpAtom>>();

function hpAtom(enemyId: string) {
  return atom((get) => get(gameStateProvider).combat?.enemies.get(enemyId)?.currentHp ?? 0);
}

function EnemyBox(props: { readonly enemyId: string; readonly label: string }) {
  const container = useContainer();
  const ref = useRef<HTMLDivElement>(null);
  let hp = enemyHp.get(props.enemyId);
  if (hp === undefined) {
    hp = hpAtom(props.enemyId);
    enemyHp.set(props.enemyId, hp);
  }
  const currentHp = useAtomValue(hp);
  const preview = useAtomValue(enemyDamagePreviewProvider(props.enemyId));
  useLayoutEffect(() => {
    container.read(attackTargetingProvider).targetDetectionManager.registerEnemy(props.enemyId, ref);
    cardPileAnimationServiceIn(container).enemyKeys.set(props.enemyId, ref);
  }, [container, props.enemyId]);
  return (
    <div
      ref={ref}
      data-testid={`enemy-${props.enemyId}`}
      style={{ width: 160, height: 220, border: '2px solid #fa408e', borderRadius: 8, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      <span>{props.label}</span>
      <span data-testid="enemy-hp">HP {currentHp}</span>
      <span data-testid="damage-preview">{preview === null ? '' : `Preview ${preview}`}</span>
    </div>
  );
}

/** The enemy row of the harness. */
export function HarnessEnemies() {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', paddingTop: 64 }}>
      <EnemyBox enemyId="enemy_0" label="Box A" />
      <EnemyBox enemyId="enemy_1" label="Box B" />
    </div>
  );
}
