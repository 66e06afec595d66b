// The enemy's portrait large over a darkened screen, as a two-sided card turned over to read its name, HP and moves.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { motion, useTransform, type MotionValue } from 'motion/react';
import { useRef, useState } from 'react';
import { EnemyRegistry } from '../../../data/enemy_registry';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { EnemyModel } from '../../../models/enemies/enemy_model';
import { combatEnemiesProvider } from '../../../providers/enemy_row_portrait_providers';
import { useAtomValue } from '../../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../../theme/fonts';
import { startTimer } from '../../../utils/clock';
import { ImageWidget } from '../../common/image_widget';
import { useViewportSize } from '../../common/viewport_size';
import { useFocusHold } from '../../common/focus_hold';

/**
 * Lays a modal layer over the viewport and turns a two-faced card on it. The enemy id is looked up
 * in the running fight, and its type then picks the registry definition that feeds the picture's
 * label, the back's text and the flip button. Both faces take one size worked out from the
 * viewport. The flipped state drives the turn, while a ref blocks further flips until it ends. A
 * click that bubbles up to the layer closes the overlay, so the card and both buttons stop their
 * clicks.
 */
const FLIP_MS = 250;
const SHADOW = '-8px 8px 16px 2px rgba(0, 0, 0, 0.7)';

export interface PortraitDetailOverlayProps {
  readonly assetPath: string;
  /**
   * With null no definition is found, so the portrait shows without a label and without the flip
   * button.
   */
  readonly enemyId: string | null;
  /**
   * Progress of the sway; 0.5 is the upright position.
   */
  readonly idleAnimation: MotionValue<number>;
  /**
   * The whole swing from one end to the other in degrees; the card leans at most half of it to
   * each side while the progress stays within 0 to 1.
   */
  readonly swayAngle: number;
  readonly swayDirection: number;
  readonly onClose: () => void;
}

/** The card's size in the space available: 90 % wide, 80 % high, held to 9 : 16. */
export function detailCardSize(availableWidth: number, availableHeight: number): { width: number; height: number } {
  const width = 0.9 * availableWidth;
  const height = 0.8 * availableHeight;
  // Takes the full width if the 9 : 16 height it needs fits, else the full height. 400 x 1000
  // gives 360 x 800 at most; 360 / 0.5625 = 640 fits, so the card is 360 x 640. 1000 x 800 gives
  // 900 x 640 at most; 1600 is too high, so the height leads and the card is again 360 x 640.
  return width / 0.5625 <= height ? { width, height: width / 0.5625 } : { width: height * 0.5625, height };
}

function useDefinition(enemyId: string | null): EnemyModel | null {
  // Read before the early return, because hooks must run in the same order on every render, also
  // when the id is null.
  const enemies = useAtomValue(combatEnemiesProvider);
  if (enemyId === null) return null;
  // With no enemy map the lookup gives undefined as well, so both cases end in the same null
  // result below.
  const enemy = enemies?.get(enemyId);
  if (enemy === undefined) {
    logger.d(LogComponent.combatUI, `🔍 PortraitDetailOverlay: enemyId=${enemyId} not found in combat state`);
    return null;
  }
  const definition = EnemyRegistry.getEnemy(enemy.enemyTypeId);
  logger.d(LogComponent.combatUI, `🔍 PortraitDetailOverlay: enemyId=${enemyId}, type=${enemy.enemyTypeId}, definition=${definition?.name ?? 'null'}`);
  return definition;
}

/**
 * The card's reverse. A null definition can reach it when the enemy leaves the fight after the
 * card was turned, since the flip button shows only while there is a definition.
 */
function BackSide({ definition, width, height }: { readonly definition: EnemyModel | null; readonly width: number; readonly height: number }) {
  const frame = { width, height, backgroundColor: '#212121', border: '1px solid rgba(255, 255, 255, 0.24)', borderRadius: '24px' };
  if (definition === null) {
    return (
      <Box sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255, 255, 255, 0.7)' }}>No details available</Box>
    );
  }
  return (
    <Box sx={{ ...frame, boxShadow: SHADOW, overflowY: 'auto', boxSizing: 'border-box', p: '20px', textAlign: 'left' }}>
      <Box sx={{ color: '#fff', fontSize: 28, fontWeight: 'bold', letterSpacing: '1.2px' }}>{definition.name.toUpperCase()}</Box>
      <Box sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>HP: {definition.maxHp}</Box>
      <Box sx={{ mt: '24px', mb: '16px', borderTop: '1px solid rgba(255, 255, 255, 0.2)' }} />
      <Box component="h2" sx={{ m: 0, color: '#fff', fontSize: 18, fontWeight: 'bold', letterSpacing: '1px' }}>MOVESET</Box>
      {[...definition.moves.entries()].map(([id, move]) => (
        <Box key={id} sx={{ m: '12px', mb: '16px', p: '12px', backgroundColor: 'rgba(0, 0, 0, 0.26)', border: '1px solid rgba(255, 255, 255, 0.12)', borderRadius: '8px' }}>
          <Box sx={{ color: '#fff', fontSize: 16, fontWeight: 'bold' }}>{move.name}</Box>
          <Box sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>{move.description}</Box>
        </Box>
      ))}
    </Box>
  );
}

export function PortraitDetailOverlay(props: PortraitDetailOverlayProps) {
  const definition = useDefinition(props.enemyId);
  // Besides the turn, this decides whether the back's content is rendered at all: it appears as
  // the turn to the back starts and goes as soon as the turn to the front starts.
  const [flipped, setFlipped] = useState(false);
  // A ref, not state: a second click sees the lock at once, without waiting for a render.
  const turning = useRef(false);
  // With direction 1 and angle 4, progress 0 leans the card 2 degrees, 0.5 holds it upright and 1
  // leans it -2 degrees; direction -1 mirrors this.
  const sway = useTransform(props.idleAnimation, (s) => props.swayDirection * props.swayAngle * (0.5 - s));
  const screen = useViewportSize();
  const { width, height } = detailCardSize(screen.width, screen.height);
  const stop = (event: React.SyntheticEvent) => event.stopPropagation();
  const flip = (event: React.SyntheticEvent) => {
    // The button lies inside the layer, so without this the same click would also close the
    // overlay.
    event.stopPropagation();
    // Clicks during a turn are dropped, not queued.
    if (turning.current) return;
    turning.current = true;
    setFlipped((value) => !value);
    // Lasts as long as the rotation, as both use FLIP_MS; change one without the other and the
    // lock opens too early or too late.
    startTimer(FLIP_MS, () => {
      turning.current = false;
    });
  };
  // Both faces fill the same place and hide when seen from behind. The back is pre-turned by 180
  // degrees, so it faces away while the card stands at 0 and comes to 360, facing the viewer, when
  // the card stands at 180.
  const side = { position: 'absolute' as const, inset: 0, backfaceVisibility: 'hidden' as const };
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { onEscape: props.onClose });
  return (
    <Box
      ref={layer}
      role="dialog"
      aria-modal
      aria-label="Enemy details"
      onClick={props.onClose}
      sx={{ position: 'fixed', inset: 0, zIndex: 1400, backgroundColor: 'rgba(0, 0, 0, 0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box onClick={stop} sx={{ width, height, perspective: '1000px' }}>
        <motion.div
          animate={{ rotateY: flipped ? 180 : 0 }}
          transition={{ duration: FLIP_MS / 1000 }}
          style={{ position: 'relative', width, height, transformStyle: 'preserve-3d' }}
        >
          <Box sx={side} aria-hidden={flipped}>
            <motion.div style={{ rotate: sway, width, height }}>
              <Box sx={{ width, height, backgroundColor: '#000', borderRadius: '24px', overflow: 'hidden', boxShadow: SHADOW }}>
                <ImageWidget imagePath={props.assetPath} width={width} height={height} fit="contain" {...(definition === null ? {} : { label: definition.name })} />
              </Box>
            </motion.div>
          </Box>
          <Box sx={{ ...side, transform: 'rotateY(180deg)' }} aria-hidden={!flipped}>
            {flipped && <BackSide definition={definition} width={width} height={height} />}
          </Box>
        </motion.div>
      </Box>
      {definition !== null && (
        <ButtonBase
          onClick={flip}
          sx={{
            position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 'calc(10px + env(safe-area-inset-bottom))',
            backgroundColor: 'rgba(0, 0, 0, 0.7)', border: '2px solid rgba(255, 255, 255, 0.3)', borderRadius: '8px', px: '24px', py: '12px', gap: '8px', whiteSpace: 'nowrap',
          }}
        >
          <Box component="span" sx={{ color: '#fff', fontSize: 24 }}>⟲</Box>
          <Box component="span" sx={{ color: '#fff', fontSize: 16, fontWeight: 'bold', fontFamily: CONTHRAX_FAMILY }}>Flip for Details</Box>
        </ButtonBase>
      )}
      <ButtonBase
        aria-label="Close"
        onClick={(event) => {
          // Without this the click would go on to the layer and call onClose a second time.
          event.stopPropagation();
          props.onClose();
        }}
        sx={{
          position: 'absolute', top: 'calc(16px + env(safe-area-inset-top))', right: 16, width: 48, height: 48, borderRadius: '24px',
          backgroundColor: 'rgba(0, 0, 0, 0.5)', border: '2px solid rgba(255, 255, 255, 0.3)',
        }}
      >
        <Icon sx={{ color: '#fff', fontSize: 28 }}>close</Icon>
      </ButtonBase>
    </Box>
  );
}
