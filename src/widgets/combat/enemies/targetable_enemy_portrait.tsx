// One enemy's portrait card in the fight: the box the card drags aim at, red while aimed at, recoiling and shaking
// when hit, flipping when it gains block, floating its texts, cycling a boss's frames, and in developer mode a
// hidden corner that kills the enemy.
import Box from '@mui/material/Box';
import { animate, motion, useMotionValue, useTransform, type MotionValue } from 'motion/react';
import { CURVES, cubicBezier, easeOutCubic } from '../../../models/combat_hand/hand_timing';
import { useEffect, useRef } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { BossPortraitConfig } from '../../../models/enemies/enemy_model';
import { squashScaleFor } from '../../../services/enemy_row/enemy_move_animation';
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
import { useShown } from '../../common/use_shown';

/**
 * Draws an enemy's card inside nested layers, so that the boss's tremble and the hit's shake and
 * squash each own a transform and do not overwrite one another. Providers supply the aim, the
 * health and the newest visual effect, and a hook turns health and dying into the boss's current
 * frame. A new effect is checked against the stamps already handled, then cleared from the game
 * state and played in the next frame. Refs carry the newest props into those delayed callbacks,
 * which may run after the card has died or gone.
 */
export type ShowEnemyFloatingText = (enemyId: string, text: string, color: number, fontSize: number) => void;

export interface TargetableEnemyPortraitProps {
  /**
   * Attached to the outer box, outside the moving layers, so shaking and squashing leave the
   * rectangle it reports alone.
   */
  readonly targetKey: PortraitKey;
  readonly width: number;
  readonly height: number;
  /**
   * Shown whenever the boss hook supplies no frame.
   */
  readonly portraitPath: string;
  /**
   * Null for an enemy without boss films; its card then falls as soon as it is dying.
   */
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

/**
 * Shorter than the squash, so the last 200 ms of a hit only scale the card back.
 */
const SHAKE_MS = 1000;
const SQUASH_MS = 1200;
const BLOCK_RESET_MS = 1600;
const HIT_STEP_MS = 10;
const easeOut = cubicBezier(...CURVES.easeOut);

/** The squash t ms into a hit: down to `squeezed` over the first fifth, held to two fifths, then back out. */
function squashAt(t: number, squeezed: number): number {
  const p = t / SQUASH_MS;
  // Ends exactly on `squeezed`, where the hold takes over. For a hit of 30, squeezed to 0.7, that
  // is at 240 ms, and the hold lasts until 480 ms.
  if (p <= 0.2) return 1 + (squeezed - 1) * easeOut(p / 0.2);
  if (p <= 0.4) return squeezed;
  // Rescales the remaining three fifths to 0 to 1. It starts at `squeezed` and ends at 1, the
  // layer's normal size, so nothing jumps when the animation is over.
  return squeezed + (1 - squeezed) * easeOutCubic((p - 0.4) / 0.6);
}

/**
 * The hit reaction as frames of one transform, 10 ms apart over the squash's 1,200 ms: the card scaled by the squash,
 * then moved by the shake (5 cos 8 pi v, 5 sin 6 pi v), v running from 0 to 1 over the first 1,000 ms.
 */
export function hitReactionFrames(amount: number): Keyframe[] {
  const squeezed = squashScaleFor(amount);
  const frames: Keyframe[] = [];
  // Includes the end, so the last frame has offset 1; 1200 / 10 + 1 makes 121 frames.
  for (let t = 0; t <= SQUASH_MS; t += HIT_STEP_MS) {
    const v = t / SHAKE_MS;
    // Both ends are left out because the cosine is 1 there: without this the card would rest 5 px
    // to the right in the first frame and at 1,000 ms.
    const shaking = v > 0 && v < 1;
    const x = shaking ? 5 * Math.cos(8 * Math.PI * v) : 0;
    const y = shaking ? 5 * Math.sin(6 * Math.PI * v) : 0;
    // With translate written before scale, the shake keeps its full pixel distance however small
    // the card is squeezed.
    frames.push({ offset: t / SQUASH_MS, transform: `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) scale(${squashAt(t, squeezed).toFixed(4)})` });
  }
  return frames;
}

/**
 * A continuous small shiver for a boss. In each pass of 0.3 s x makes one full swing and y 1.3
 * swings, so the two do not move in step.
 */
function useTremble(trembling: boolean) {
  const t = useMotionValue(0);
  const x = useTransform(t, (v) => (trembling ? 2.5 * Math.cos(2 * Math.PI * v) : 0));
  const y = useTransform(t, (v) => (trembling ? 1.5 * Math.sin(2.6 * Math.PI * v) : 0));
  useEffect(() => {
    if (!trembling) return undefined;
    const run = animate(t, [0, 1], { duration: 0.3, ease: 'linear', repeat: Infinity });
    // The animation repeats without end, so it has to be stopped when the trembling ends or the
    // card goes away.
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
  // The hit reaction runs as an animation of this layer's own transform, without work in every frame.
  const hitLayer = useRef<HTMLDivElement>(null);
  // Kept so that the next hit, or the unmount, can cancel the run in progress.
  const hitRun = useRef<Animation | null>(null);
  // Stamps of the newest handled effects. Damage and text share one, so a text from the same
  // millisecond as a handled hit is dropped; block has its own and still flips beside a hit. Being
  // a ref, it survives renders without causing any.
  const marks = useRef({ damageOrText: 0, block: 0 });
  const mounted = useShown();
  // Refreshed on every render, as is `latest`, because the callbacks below run a frame or 1,600 ms
  // later and must see the state of that moment, not of the render that made them.
  const dying = useRef(props.isEnemyDying);
  dying.current = props.isEnemyDying;
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    return () => {
      hitRun.current?.cancel();
    };
  }, []);

  logger.d(LogComponent.combatMoveAnimation, `Creating PlayingCardWidget for ${enemyId}: isEnemyDying = ${props.isEnemyDying}`);

  useEffect(() => {
    if (effect === null) return;
    const stamp = Math.floor(effect.timestamp.millisecondsSinceEpoch);
    // A value that is not a number counts as 0, which the damage and block branches reject.
    const amount = typeof effect.value === 'number' ? effect.value : 0;
    let reaction: (() => void) | null = null;
    if (effect.kind === 'damage' && stamp > marks.current.damageOrText && amount > 0) {
      // Marked now, not in the frame, so a second run of this handler with the same effect finds
      // it already handled.
      marks.current.damageOrText = stamp;
      reaction = () => {
        const layer = hitLayer.current;
        // An environment without the Web Animations API shows no hit reaction, but the effect is
        // still cleared.
        if (layer === null || typeof layer.animate !== 'function') return;
        // Without this a quick second hit would leave two animations running on one layer.
        hitRun.current?.cancel();
        hitRun.current = layer.animate(hitReactionFrames(amount), { duration: SQUASH_MS });
      };
    } else if (effect.kind === 'block' && stamp > marks.current.block && amount > 0) {
      marks.current.block = stamp;
      reaction = () => {
        latest.current.onBlockFlip(enemyId, true);
        startTimer(BLOCK_RESET_MS, () => {
          // Checked again after the wait: a card that has gone or begun to die in the meantime
          // does not send the reset.
          if (mounted.current && !dying.current) latest.current.onBlockFlip(enemyId, false);
        });
      };
    } else if (effect.kind === 'text' && stamp > marks.current.damageOrText && typeof effect.value === 'string' && effect.value !== '') {
      marks.current.damageOrText = stamp;
      // Held in a constant so its type stays narrowed to string inside the callback.
      const text = effect.value;
      reaction = () => latest.current.onShowEnemyFloatingText(enemyId, text, effect.color, 24);
    }
    // Effects without a reaction, such as a heal or a repeated stamp, leave the game state
    // untouched.
    if (reaction === null) return;
    const react = reaction;
    // Runs after the frame even when a newer effect arrives first: each handled effect reacts once.
    requestAnimationFrame(() => {
      // Comes before the check below, so a dying enemy's effects are removed as well, just without
      // being played.
      container.read(gameStateManagerProvider).dispatch(GameAction.clearEnemyVisualEffects({ enemyId }));
      if (mounted.current && !dying.current) react();
    });
  }, [effect, enemyId, container, mounted]);

  const devKill = () => {
    logger.d(LogComponent.combatMoveAnimation, `[DEV MODE] Tap-killing enemy: ${enemyId}`);
    // Read before the damage, so `several` tells how many enemies stood in the fight when the
    // corner was tapped.
    const combat = container.read(gameStateProvider).combat;
    container.read(gameStateManagerProvider).dispatch(GameAction.damageEnemy({ enemyId, damage: 999999, source: 'dev_button', bypassBlock: false }));
    const several = combat !== null && combat.enemies.size > 1;
    if (!several) logger.d(LogComponent.combatMoveAnimation, `Damaged enemy ${enemyId} for 999999`);
    // The delayed part only logs the outcome; it changes no state.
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

  // A boss's card falls only after its death film has finished, any other card at once.
  const dyingForCard = config === null ? props.isEnemyDying : boss.deathFinished;
  return (
    <Box ref={props.targetKey as React.RefObject<HTMLDivElement | null>} data-testid={`portrait-${enemyId}`} sx={{ position: 'relative', width }}>
      <motion.div style={{ x: tremble.x, y: tremble.y }}>
        <div ref={hitLayer} data-testid={`portrait-hit-${enemyId}`}>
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
        </div>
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
