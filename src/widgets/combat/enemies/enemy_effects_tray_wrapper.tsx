// An enemy's effects tray: the enemy's effects as tray records with stable display ids, a one-second hold for
// removed effects, and the badge flag for effects whose remaining turns changed.
import { useLayoutEffect, useRef, useState } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { ActiveEffect } from '../../../models/active_effect_model';
import { type EnemyEffect, EnemyEffectNumbers, enemyEffectRecord, namesWithChangedTurns } from '../../../services/enemy_row/enemy_effect_display';
import { enemyEffectsProvider } from '../../../providers/enemy_row_tray_providers';
import { useAtomValue } from '../../../providers/provider_container';
import { type CancelTimer, startTimer } from '../../../utils/clock';
import { EffectsDisplayTrayWidget } from './effects_display_tray_widget';

const REMOVAL_HOLD_MS = 1000;

/** Display numbers of every enemy's effects, for the life of the app. */
const displayNumbers = new EnemyEffectNumbers();

export interface EnemyEffectsTrayWrapperProps {
  readonly enemyId: string;
  readonly onShowEffectInfo?: (effects: readonly ActiveEffect[]) => void;
}

function changedTurns(old: readonly EnemyEffect[], next: readonly EnemyEffect[]): ReadonlySet<string> {
  const changed = namesWithChangedTurns(old, next);
  for (const name of changed) {
    const before = old.find((effect) => effect.name === name)?.remainingTurns;
    const after = next.find((effect) => effect.name === name)?.remainingTurns;
    logger.d(LogComponent.combatEffects, `Enemy effect ${name} value changed: ${before} -> ${after}`);
  }
  return changed;
}

export function EnemyEffectsTrayWrapper(props: EnemyEffectsTrayWrapperProps) {
  const { enemyId } = props;
  const effects = useAtomValue(enemyEffectsProvider(enemyId));
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  const previous = useRef<readonly EnemyEffect[] | null>(null);
  const changed = useRef<ReadonlySet<string>>(new Set());
  const removing = useRef(new Map<string, EnemyEffect>());
  const holds = useRef<CancelTimer[]>([]);
  const toHold = useRef<string[]>([]);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- cancels the holds still pending as the tray goes; the ref holds timers, no node
      for (const cancel of holds.current) cancel();
    };
  }, []);

  // Each removed effect stays shown for the hold, started once the list that dropped it is committed.
  useLayoutEffect(() => {
    for (const name of toHold.current.splice(0)) {
      logger.d(LogComponent.combatEffects, `Enemy effect being removed: ${name} from ${enemyId}`);
      holds.current.push(
        startTimer(REMOVAL_HOLD_MS, () => {
          if (!mounted.current) return;
          removing.current.delete(name);
          displayNumbers.forget(enemyId, name);
          setVersion((version) => version + 1);
        }),
      );
    }
  }, [effects, enemyId]);

  // Derived during render so the tray receives the new flags with the new list.
  if (previous.current !== effects) {
    const old = previous.current ?? [];
    previous.current = effects;
    const names = new Set(effects.map((effect) => effect.name));
    for (const effect of effects) displayNumbers.numberFor(enemyId, effect.name);
    for (const effect of old) {
      if (names.has(effect.name) || removing.current.has(effect.name)) continue;
      removing.current.set(effect.name, effect);
      toHold.current.push(effect.name);
    }
    changed.current = changedTurns(old, effects);
  }

  const names = new Set(effects.map((effect) => effect.name));
  const shown = [...effects, ...[...removing.current.values()].filter((effect) => !names.has(effect.name))];
  const records = shown.map((effect) =>
    enemyEffectRecord(enemyId, effect, displayNumbers.numberFor(enemyId, effect.name), {
      changed: changed.current.has(effect.name),
      removing: removing.current.has(effect.name),
    }),
  );
  return <EffectsDisplayTrayWidget key={`enemy_effects_${enemyId}`} effects={records} showMomentum={false} onShowEffectInfo={props.onShowEffectInfo} />;
}
