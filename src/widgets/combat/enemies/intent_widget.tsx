// An enemy's intent: a column of round icons with their forecast badges, or a "!" circle for a move without effects.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import type { EnemyMove } from '../../../models/enemies/enemy_model';
import { intentIconName, type IntentIcon } from '../../../services/enemy_row/intent_icons';
import { enemyIntentProvider } from '../../../providers/enemy_row_intent_providers';
import { useAtomValue } from '../../../providers/provider_container';
import { MIN_TEXT_PX } from '../../../theme/text_size';

/**
 * `IntentWidget` looks up the intent display by enemy id and draws nothing, a "!" circle or a
 * column of icon buttons, depending on its type. Both kinds of button are an `IntentCircle`, which
 * measures itself when clicked; the caller adds the move, so the owner receives move and rectangle
 * together. Icons of one column share the same move, so a tap on any of them reports the whole
 * move and not a single effect.
 */
export interface IntentWidgetProps {
  readonly enemyId: string;
  readonly size: number;
  /** Opens the explanation panel of the move from the tapped element's place. */
  readonly onShowEffectInfo: (move: EnemyMove, anchor: DOMRect) => void;
}

/**
 * Appends the opacity as two hex digits, so the colour must be in the six-digit form. An opacity
 * of 0.05 gives 12.75, rounds to 13 and becomes `0d`; without the padding the lone `d` would make
 * an invalid colour.
 */
function alpha(hex: string, opacity: number): string {
  return `${hex}${Math.round(opacity * 255).toString(16).padStart(2, '0')}`;
}

/**
 * The rectangle is taken from `currentTarget`, the button itself, so a tap that lands on the inner
 * icon or badge still yields the full circle. The relative position makes the circle the origin
 * for the badge.
 */
function IntentCircle(props: { readonly size: number; readonly color: string; readonly label: string; readonly onTap: (anchor: DOMRect) => void; readonly children: React.ReactNode }) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={(event) => props.onTap(event.currentTarget.getBoundingClientRect())}
      sx={{
        position: 'relative', width: props.size, height: props.size, my: '2px', borderRadius: '50%',
        backgroundColor: 'rgba(0, 0, 0, 0.45)', border: `2px solid ${alpha(props.color, 0.7)}`,
        boxShadow: `0 0 6px ${alpha(props.color, 0.3)}`,
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

function IntentIconButton(props: { readonly icon: IntentIcon; readonly move: EnemyMove; readonly size: number; readonly onShow: IntentWidgetProps['onShowEffectInfo'] }) {
  // A null badge leaves the bare icon. Otherwise `pre` keeps the line break of a two-line badge,
  // such as a pack total over the enemy's own share.
  const { icon, move } = props;
  return (
    <IntentCircle size={props.size} color={icon.color} label={intentIconName(move.name, icon)} onTap={(anchor) => props.onShow(move, anchor)}>
      <Icon sx={{ fontSize: 22, color: icon.color }}>{icon.icon}</Icon>
      {icon.badge !== null && (
        <Box
          data-testid="intent-badge"
          sx={{
            position: 'absolute', left: 22, top: 0, px: '3px', borderRadius: '4px', backgroundColor: 'rgba(0, 0, 0, 0.8)',
            border: '1px solid rgba(255, 255, 255, 0.5)', color: icon.color, fontSize: MIN_TEXT_PX, fontWeight: 'bold',
            lineHeight: 1.1, textAlign: 'center', whiteSpace: 'pre',
          }}
        >
          {icon.badge}
        </Box>
      )}
    </IntentCircle>
  );
}

export function IntentWidget(props: IntentWidgetProps) {
  const display = useAtomValue(enemyIntentProvider(props.enemyId));
  if (display.type === 'none') return null;
  // This display has a move but no icons, so the label is the move's name alone.
  if (display.type === 'alert') {
    const { move } = display;
    return (
      <IntentCircle size={props.size} color="#FF9800" label={move.name} onTap={(anchor) => props.onShowEffectInfo(move, anchor)}>
        <Box component="span" sx={{ color: '#FF9800', fontWeight: 'bold', fontSize: 22 }}>!</Box>
      </IntentCircle>
    );
  }
  // The index in the key keeps two icons of the same kind apart.
  return (
    <Box sx={{ width: props.size, display: 'flex', flexDirection: 'column' }}>
      {display.icons.map((icon, index) => (
        <IntentIconButton key={`${icon.kind}_${index}`} icon={icon} move={display.move} size={props.size} onShow={props.onShowEffectInfo} />
      ))}
    </Box>
  );
}
