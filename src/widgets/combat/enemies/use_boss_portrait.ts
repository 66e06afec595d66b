// The animated art of a boss with a portrait set: its cycle frames in turn, the looping critical film from half HP,
// and on death the death film (started where a loop ends) followed by its last still frame.
import { useEffect, useRef, useState } from 'react';
import type { BossPortraitConfig } from '../../../models/enemies/enemy_model';
import type { EnemyHealth } from '../../../providers/enemy_row_portrait_providers';
import { deviceNowMs, startTimer, type CancelTimer } from '../../../utils/clock';

export interface BossPortrait {
  /** The art to show now; null shows the portrait path. */
  readonly frame: string | null;
  /** The last frame is shown: the card may fall now. */
  readonly deathFinished: boolean;
  /** The death tremble runs. */
  readonly trembling: boolean;
}

function atOrBelowCritical(health: EnemyHealth | null, config: BossPortraitConfig): boolean {
  return health !== null && health.maxHp > 0 && health.currentHp / health.maxHp <= config.criticalHpThreshold;
}

interface Sequence {
  index: number;
  criticalPending: boolean;
  criticalShownAt: number | null;
  deathRunning: boolean;
  deathStarted: boolean;
  frameTimer: CancelTimer | null;
  deathTimer: CancelTimer | null;
}

export function useBossPortrait(config: BossPortraitConfig | null, health: EnemyHealth | null, isEnemyDying: boolean): BossPortrait {
  const [frame, setFrame] = useState<string | null>(null);
  const [deathFinished, setDeathFinished] = useState(false);
  const [trembling, setTrembling] = useState(false);
  const sequence = useRef<Sequence>({ index: 0, criticalPending: false, criticalShownAt: null, deathRunning: false, deathStarted: false, frameTimer: null, deathTimer: null });
  const healthAtStart = useRef(health);

  useEffect(() => {
    if (config === null) return undefined;
    const s = sequence.current;
    let live = true;
    const showCritical = () => {
      s.criticalShownAt = deviceNowMs();
      setFrame(config.criticalFrame);
    };
    const schedule = () => {
      if (s.criticalShownAt !== null || s.deathRunning || s.deathStarted) return;
      s.frameTimer = startTimer(config.cycleFrameDurationsMs[s.index] ?? 0, () => {
        s.frameTimer = null;
        if (!live || s.deathRunning) return;
        if (s.criticalPending) {
          s.criticalPending = false;
          showCritical();
          return;
        }
        s.index = (s.index + 1) % config.cycleFrames.length;
        setFrame(config.cycleFrames[s.index] ?? null);
        schedule();
      });
    };
    if (atOrBelowCritical(healthAtStart.current, config)) showCritical();
    else {
      s.index = 0;
      setFrame(config.cycleFrames[0] ?? null);
      schedule();
    }
    return () => {
      live = false;
      s.frameTimer?.();
      s.frameTimer = null;
    };
  }, [config]);

  // Critical switch: waits for the end of the frame being shown.
  useEffect(() => {
    const s = sequence.current;
    if (config === null || s.criticalShownAt !== null || s.deathRunning || s.deathStarted || s.criticalPending) return;
    if (atOrBelowCritical(health, config)) s.criticalPending = true;
  }, [config, health]);

  useEffect(() => {
    const s = sequence.current;
    if (config === null || !isEnemyDying || s.deathRunning || s.deathStarted) return undefined;
    s.deathStarted = true;
    s.frameTimer?.();
    s.frameTimer = null;
    setTrembling(true);
    const loop = config.criticalFrameDurationMs;
    const wait = s.criticalShownAt !== null ? loop - ((deviceNowMs() - s.criticalShownAt) % loop) : (config.cycleFrameDurationsMs[s.index] ?? 0);
    s.deathTimer = startTimer(wait, () => {
      s.deathRunning = true;
      setFrame(config.deathAnimation);
      s.deathTimer = startTimer(config.deathAnimationDurationMs, () => {
        s.deathTimer = null;
        setFrame(config.deathLastFrame);
        setDeathFinished(true);
      });
    });
    return () => {
      s.deathTimer?.();
      s.deathTimer = null;
      s.deathStarted = false;
      s.deathRunning = false;
    };
  }, [config, isEnemyDying]);

  return { frame, deathFinished, trembling };
}
