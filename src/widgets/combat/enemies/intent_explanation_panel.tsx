// The panel a tap on an enemy's intent opens: the move's name and one card per effect, with its base value,
// modifiers and final value, the worked calculation of a computed move, or a sentence.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import type { ActiveEffect } from '../../../models/active_effect_model';
import type { EnemyMove } from '../../../models/enemies/enemy_model';
import { type EffectCard, explanationCards } from '../../../services/enemy_row/intent_explanation';
import type { DetailRow } from '../../../services/enemy_row/special_intent_details';
import { forecastContextOf } from '../../../providers/enemy_row_intent_providers';
import { gameStateProvider } from '../../../providers/game_state_providers';
import { useContainer } from '../../../providers/provider_container';
import type { EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { AppTheme } from '../../../theme/app_theme';
import { useFocusHold } from '../../common/focus_hold';

/**
 * The panel asks `explanationCards` for the cards of the move, handing it the enemy, its displayed
 * effects and a view built from the game state, then draws them in a scrolling list. A card's body
 * type picks one of three layouts, and the rows of a details body are told apart in the same way
 * by their kind. The panel holds no open or closed state: Escape, a click on the backdrop and the
 * Close button all end in `onClose`, and the owner must stop rendering it.
 */
export interface IntentExplanationPanelProps {
  readonly move: EnemyMove;
  readonly name: string;
  readonly enemy: EnemyInstanceState;
  readonly displayEffects: readonly ActiveEffect[];
  readonly onClose: () => void;
}

const DIM = 'rgba(255, 255, 255, 0.7)';
/**
 * Shared frame of an effect card and of the plain description shown when there are no cards; a
 * card spreads it and adds its own bottom margin.
 */
const BOX = { backgroundColor: 'rgba(0, 0, 0, 0.26)', border: '1px solid rgba(255, 255, 255, 0.12)', borderRadius: '6px', p: '12px' } as const;

/**
 * `whiteSpace: 'pre'` keeps leading spaces and line breaks of a label, so an indented label stays
 * indented, but a long one does not wrap.
 */
function CalculationRow({ label, value, isFinal = false }: { readonly label: string; readonly value: string | number; readonly isFinal?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '2px', fontSize: 14, color: isFinal ? '#fff' : DIM, fontWeight: isFinal ? 'bold' : 'normal', whiteSpace: 'pre' }}>
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

function Separator() {
  return <Box role="separator" sx={{ my: '4px', borderTop: '1px solid rgba(255, 255, 255, 0.12)' }} />;
}

/**
 * Unlike the calculation rows, `pre-line` wraps long text and collapses runs of spaces while still
 * honouring line breaks in it.
 */
function Sentence({ text, italic = false }: { readonly text: string; readonly italic?: boolean }) {
  return <Box sx={{ color: DIM, fontSize: 14, fontStyle: italic ? 'italic' : 'normal', whiteSpace: 'pre-line' }}>{text}</Box>;
}

function DetailRows({ rows }: { readonly rows: readonly DetailRow[] }) {
  // Rows carry no id, so the index is the key; that suffices because the row views keep no state
  // of their own.
  return rows.map((row, index) => {
    // There is no default case, so a kind added to `DetailRow` needs its own case here to be
    // drawn.
    switch (row.kind) {
      case 'lead':
        return <Box key={index} sx={{ mb: '8px' }}><Sentence text={row.text} /></Box>;
      case 'note':
        return <Sentence key={index} text={row.text} italic />;
      case 'heading':
        return <Box key={index} sx={{ color: '#fff', fontSize: 14, fontWeight: 'bold' }}>{row.text}</Box>;
      case 'separator':
        return <Separator key={index} />;
      case 'row':
        return <CalculationRow key={index} label={row.label} value={row.value} isFinal={row.isFinal} />;
    }
  });
}

/**
 * Only the layout matching the body's type is drawn. In a calculation the modifiers stand between
 * base and final value, and the separator appears only when there is at least one. Modifier rows
 * are keyed by label, so labels must be unique within a card.
 */
function EffectCardView({ card }: { readonly card: EffectCard }) {
  const { body } = card;
  return (
    <Box sx={{ ...BOX, mb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Icon sx={{ fontSize: 20, color: card.color }}>{card.icon}</Icon>
        <Box sx={{ color: '#fff', fontSize: 14, fontWeight: 'bold' }}>{card.title}</Box>
      </Box>
      {body.type === 'sentence' && <Sentence text={body.text} />}
      {body.type === 'details' && <DetailRows rows={body.rows} />}
      {body.type === 'calculation' && (
        <>
          {body.lead !== null && <Box sx={{ mb: '8px' }}><Sentence text={body.lead} /></Box>}
          <CalculationRow label="Base Value:" value={body.base} />
          {body.modifiers.map((row) => <CalculationRow key={row.label} label={row.label} value={row.value} />)}
          {body.modifiers.length > 0 && <Separator />}
          <CalculationRow label="Final Value:" value={body.final} isFinal />
        </>
      )}
    </Box>
  );
}

export function IntentExplanationPanel(props: IntentExplanationPanelProps) {
  const container = useContainer();
  const layer = useRef<HTMLDivElement | null>(null);
  // The hold gets the whole backdrop element through the ref, which React fills when the portal
  // mounts.
  useFocusHold(layer, { onEscape: props.onClose });
  // One read supplies both the combat and the forecast context, so the two describe the same
  // state.
  const state = container.read(gameStateProvider);
  const cards = explanationCards({
    move: props.move,
    enemy: props.enemy,
    displayEffects: props.displayEffects,
    view: { combat: state.combat, forecast: forecastContextOf(state) },
  });
  // The same upper-case text is the visible heading and the dialog's accessible name.
  const title = props.name.toUpperCase();
  // Rendering into the body keeps the fixed backdrop relative to the window even when an ancestor
  // has a transform. React events still bubble along the component tree, so the dialog stops
  // clicks from reaching the backdrop's `onClose`; without that, a click inside the panel would
  // close it.
  return createPortal(
    <Box ref={layer} onClick={props.onClose} sx={{ position: 'fixed', inset: 0, zIndex: 1400, backgroundColor: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        role="dialog"
        aria-modal
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
        sx={{ m: '32px', p: '16px', width: 'calc(100% - 64px)', boxSizing: 'border-box', backgroundColor: '#212121', border: '1px solid rgba(255, 255, 255, 0.24)', borderRadius: '8px', fontSize: 14, textAlign: 'left' }}
      >
        <Box component="h2" sx={{ m: 0, color: '#fff', fontSize: 18, fontWeight: 'bold' }}>{title}</Box>
        <Box sx={{ mt: '16px', maxHeight: '50vh', overflowY: 'auto' }}>
          {cards.length === 0 ? (
            <Box sx={BOX}><Box sx={{ color: DIM, fontSize: 14 }}>{props.move.description}</Box></Box>
          ) : (
            cards.map((card, index) => <EffectCardView key={index} card={card} />)
          )}
        </Box>
        <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="text" onClick={props.onClose} sx={AppTheme.dialogCloseButtonStyle}>Close</Button>
        </Box>
      </Box>
    </Box>,
    document.body,
  );
}
