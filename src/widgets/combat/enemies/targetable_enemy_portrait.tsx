// One enemy's portrait card in the fight: the box the card drags aim at, red while aimed at, recoiling and shaking
// when hit, flipping when it gains block, floating its texts, cycling a boss's frames, and in developer mode a
// hidden corner that kills the enemy.
import Box from '@mui/material/Box';
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { useEffect, useRef } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { BossPortraitConfig } from '../../../models/enemies/enemy_model';
import { EASE_OUT_CUBIC, squashScaleFor } from '../../../models/enemy_row/enemy_move_animation';
import {
  devModeOnProvider, enemyHealthProvider, enemyLastVisualEffectProvider, enemyTargetedProvider,
} from '../../../providers/enemy_row_portrait_providers';
import { gameStateManagerProvider, gameStateProvider } from '../../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../../providers/provider_container';
import { GameAction } from '../../../state/actions/game_action';
import { startTimer } from '../../../utils/clock';
import type { PortraitKey } from './enemy_row_controller';
import { ImageWidget } from '../../common/image_widget';
import { PlayingCardWidget } from './playing_card_widget';
import { useBossPortrait } from './use_boss_portrait';

export type ShowEnemyFloatingText = (enemyId: string, text: string, color: number, fontSize: number) => void;

export interface TargetableEnemyPortraitProps {
  readonly targetKey: PortraitKey;
  readonly width: number;
  readonly height: number;
  readonly portraitPath: string;
  readonly bossPortraitConfig: BossPortraitConfig | null;
  readonly isEnemyDying: boolean;
  readonly enemyId: string;
  /** Names the card's fall: the enemy id and how often it came back. */
  readonly fallKey: string;
  readonly label: string;
  readonly onDeathComplete: () => void;
  readonly shimmerProgress: MotionValue<number> | null;
  readonly onShowEnemyFloatingText: ShowEnemyFloatingText;
  /** The row's block flip of this enemy: started, then reset. */
  readonly onBlockFlip: (enemyId: string, isActive: boolean) => void;
}

const SHAKE_MS = 1000;
const SQUASH_MS = 1200;
const BLOCK_RESET_MS = 1600;

function useTremble(trembling: boolean) {
  const t = useMotionValue(0);
  const x = useTransform(t, (v) => (trembling ? 2.5 * Math.cos(2 * Math.PI * v) : 0));
  const y = useTransform(t, (v) => (trembling ? 1.5 * Math.sin(2.6 * Math.PI * v) : 0));
  useEffect(() => {
    if (!trembling) return undefined;
    const run = animate(t, [0, 1], { duration: 0.3, ease: 'linear', repeat: Infinity });
    return () => run.stop();
  }, [trembling, t]);
  return { x, y };
}

export function TargetableEnemyPortrait(props: TargetableEnemyPortraitProps) {
  const { enemyId, width, height, bossPortraitConfig: config } = props;
  const container = useContainer();
  const targeted = useAtomValue(enemyTargetedProvider(enemyId));
  const health = useAtomValue(enemyHealthProvider(enemyId));
  const effect = useAtomValue(enemyLastVisualEffectProvider(enemyId));
  const devMode = useAtomValue(devModeOnProvider);
  const boss = useBossPortrait(config, health, props.isEnemyDying);
  const tremble = useTremble(boss.trembling);
  const shake = useMotionValue(0);
  const squash = useMotionValue(1);
  const shakeX = useTransform(shake, (v) => (v <= 0 || v >= 1 ? 0 : 5 * Math.cos(8 * Math.PI * v)));
  const shakeY = useTransform(shake, (v) => (v <= 0 || v >= 1 ? 0 : 5 * Math.sin(6 * Math.PI * v)));
  const marks = useRef({ damageOrText: 0, block: 0 });
  const mounted = useRef(true);
  const dying = useRef(props.isEnemyDying);
  dying.current = props.isEnemyDying;
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  logger.d(LogComponent.combatMoveAnimation, `Creating PlayingCardWidget for ${enemyId}: isEnemyDying = ${props.isEnemyDying}`);

  useEffect(() => {
    if (effect === null) return;
    const stamp = Math.floor(effect.timestamp.millisecondsSinceEpoch);
    const amount = typeof effect.value === 'number' ? effect.value : 0;
    let reaction: (() => void) | null = null;
    if (effect.kind === 'damage' && stamp > marks.current.damageOrText && amount > 0) {
      marks.current.damageOrText = stamp;
      reaction = () => {
        const run = [
          animate(shake, [0, 1], { duration: SHAKE_MS / 1000, ease: 'linear' }),
          animate(squash, [1, squashScaleFor(amount), squashScaleFor(amount), 1], {
            duration: SQUASH_MS / 1000, times: [0, 0.2, 0.4, 1], ease: ['easeOut', 'linear', [...EASE_OUT_CUBIC]],
          }),
        ];
        void Promise.all(run).then(() => {
          if (mounted.current) squash.set(1);
        });
      };
    } else if (effect.kind === 'block' && stamp > marks.current.block && amount > 0) {
      marks.current.block = stamp;
      reaction = () => {
        latest.current.onBlockFlip(enemyId, true);
        startTimer(BLOCK_RESET_MS, () => {
          if (mounted.current && !dying.current) latest.current.onBlockFlip(enemyId, false);
        });
      };
    } else if (effect.kind === 'text' && stamp > marks.current.damageOrText && typeof effect.value === 'string' && effect.value !== '') {
      marks.current.damageOrText = stamp;
      const text = effect.value;
      reaction = () => latest.current.onShowEnemyFloatingText(enemyId, text, effect.color, 24);
    }
    if (reaction === null) return;
    const react = reaction;
    // Runs after the frame even when a newer effect arrives first: each handled effect reacts once.
    requestAnimationFrame(() => {
      container.read(gameStateManagerProvider).dispatch(GameAction.clearEnemyVisualEffects({ enemyId }));
      if (mounted.current && !dying.current) react();
    });
  }, [effect, enemyId, container, shake, squash]);

  const devKill = () => {
    logger.d(LogComponent.combatMoveAnimation, `[DEV MODE] Tap-killing enemy: ${enemyId}`);
    const combat = container.read(gameStateProvider).combat;
    container.read(gameStateManagerProvider).dispatch(GameAction.damageEnemy({ enemyId, damage: 999999, source: 'dev_button', bypassBlock: false }));
    const several = combat !== null && combat.enemies.size > 1;
    if (!several) logger.d(LogComponent.combatMoveAnimation, `Damaged enemy ${enemyId} for 999999`);
    startTimer(100, () => {
      if (!mounted.current) return;
      const after = container.read(gameStateProvider).combat;
      if (several) {
        if (after !== null && [...after.enemies.values()].every((e) => e.currentHp < 1)) {
          logger.d(LogComponent.combatMoveAnimation, `[DEV MODE] All enemies defeated; turn: ${container.read(gameStateProvider).combat === null ? 'none' : 'player'}`);
        }
      } else if ((after?.enemies.get(enemyId)?.currentHp ?? 0) < 1) {
        logger.d(LogComponent.combatMoveAnimation, `[DEV MODE] Enemy ${enemyId} is dead`);
      }
    });
  };

  const dyingForCard = config === null ? props.isEnemyDying : boss.deathFinished;
  return (
    <Box ref={props.targetKey as React.RefObject<HTMLDivElement | null>} data-testid={`portrait-${enemyId}`} sx={{ position: 'relative', width }}>
      <motion.div style={{ x: tremble.x, y: tremble.y }}>
        <motion.div style={{ scale: squash, x: shakeX, y: shakeY }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <PlayingCardWidget
              key={`portrait_${props.fallKey}`}
              assetPath={boss.frame ?? props.portraitPath}
              enemyId={enemyId}
              fallKey={props.fallKey}
              width={width}
              height={height}
              isEnemyDying={dyingForCard}
              isTargeted={targeted}
              shimmerProgress={props.shimmerProgress}
              onDeathAnimationComplete={props.onDeathComplete}
              label={props.label}
            />
          </Box>
        </motion.div>
      </motion.div>
      {config !== null && (
        <Box aria-hidden sx={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}>
          {config.allPaths.map((path) => (
            <ImageWidget key={path} imagePath={path} width={1} height={1} />
          ))}
        </Box>
      )}
      {devMode && (
        <Box data-testid="dev-kill-zone" onClick={devKill} sx={{ position: 'absolute', left: 0, top: 0, width: 0.3 * width, height: 0.3 * height }} />
      )}
    </Box>
  );
}
