// The frame the combat's card pickers share: a full-height bottom sheet over the combat screen that neither a tap
// beside it nor a swipe closes (browser back closes it with its empty result), the card tiles in centred rows,
// the two-button row, and the minimised form that shows the combat screen through a light backdrop.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Icon from '@mui/material/Icon';
import type { ReactNode } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { CONTHRAX } from '../../theme/fonts';
import { useBackOverlay } from '../common/back_overlay';
import { insertOverlay } from '../viewers/overlay_layer';
import { CardInstanceFace } from '../cards/card_instance_face';
import { usePileCardVariants } from '../cards/pile_card_variant';
import { useViewportSize } from '../common/viewport_size';

/** Three tiles to a row between 16 px margins and two 12 px gaps, at most 120 px wide. */
export function pickerTileSize(screenWidth: number): { readonly width: number; readonly height: number } {
  // The margins and gaps take 32 + 24 = 56 px. A 400 px screen gives 344 / 3 = 114.67 px a tile;
  // from 416 px on, where 360 / 3 = 120, the cap holds.
  const width = Math.min((screenWidth - 32 - 24) / 3, 120);
  return { width, height: width * 1.425 };
}

/**
 * Holds no selection of its own: it asks `isSelected` for each card on every render and reports
 * taps by instance id, so the caller decides what a tap means, how many cards may be chosen and in
 * which order.
 */
export function PickerTiles(props: {
  readonly cards: readonly CardInstance[];
  readonly isSelected: (instanceId: string) => boolean;
  readonly onTap: (instanceId: string) => void;
  readonly accent: string;
  readonly glow: string;
  readonly empty: string;
}) {
  // Both hooks run before the return for an empty list, since React needs the same hooks in the
  // same order on every render.
  const variantOf = usePileCardVariants();
  const tile = pickerTileSize(useViewportSize().width);
  if (props.cards.length === 0) {
    return <Box sx={{ color: 'rgba(255,255,255,0.6)', textAlign: 'center', my: 3 }}>{props.empty}</Box>;
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '12px', rowGap: '16px' }}>
      {props.cards.map((card) => {
        // The border is 3 px wide whether or not the tile is selected, only transparent in one
        // case, so choosing a card shifts nothing. The face gets the tile width less both borders:
        // 114 px in a 120 px tile.
        const selected = props.isSelected(card.instanceId);
        return (
          <Box
            key={card.instanceId}
            data-testid="picker-tile"
            data-selected={selected ? 'true' : 'false'}
            sx={{
              position: 'relative',
              width: tile.width,
              height: tile.height,
              borderRadius: '8px',
              border: `3px solid ${selected ? props.accent : 'transparent'}`,
              boxShadow: selected ? `0 0 8px 2px ${props.glow}` : 'none',
              boxSizing: 'border-box',
            }}
          >
            <Box sx={{ borderRadius: '6px', overflow: 'hidden', width: '100%', height: '100%' }}>
              <CardInstanceFace card={card} width={tile.width - 6} variant={variantOf(card.card.baseCardId)} />
            </Box>
            <ButtonBase
              aria-label={card.card.name}
              aria-pressed={selected}
              onClick={() => props.onTap(card.instanceId)}
              sx={{ position: 'absolute', inset: 0, borderRadius: '6px' }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * `flex: 1` lets the two buttons of a row share its width, which the restore button undoes with
 * `none`. `as const` keeps values such as 'none' as literal types, as the style props ask for.
 */
const buttonLabel = { fontFamily: CONTHRAX, fontSize: 16, fontWeight: 700, minHeight: 48, flex: 1, textTransform: 'none' } as const;

/**
 * The confirm button comes in as a node, so each picker keeps its own label, colour and enabling
 * rule, while Minimize stays available whatever is selected.
 */
export function PickerButtons(props: { readonly onMinimize: () => void; readonly confirm: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
      <Button variant="contained" onClick={props.onMinimize} sx={{ ...buttonLabel, bgcolor: '#616161', color: '#fff' }}>
        Minimize
      </Button>
      {props.confirm}
    </Box>
  );
}

/**
 * The disabled colours are set under the button's own disabled class, as the library would
 * otherwise put its default disabled look over them.
 */
export function PickerConfirmButton(props: { readonly label: string; readonly enabled: boolean; readonly color: string; readonly onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disabled={!props.enabled}
      onClick={props.onClick}
      sx={{ ...buttonLabel, bgcolor: props.color, color: '#fff', '&.Mui-disabled': { bgcolor: 'rgba(158,158,158,0.3)', color: 'rgba(255,255,255,0.7)' } }}
    >
      {props.label}
    </Button>
  );
}

/** The sheet: expanded content on its backdrop, or the restore button alone over a light one. */
export function PickerSheet(props: {
  readonly label: string;
  /**
   * The children are unmounted while this is true, so whatever must outlast minimising, such as
   * the selection, has to live above the sheet.
   */
  readonly minimized: boolean;
  /**
   * Opacity of the black layer from 0 to 1 while the sheet is expanded; the minimised form uses
   * 0.3 instead.
   */
  readonly backdrop: number;
  readonly restoreLabel: string;
  readonly restoreColor: string;
  readonly onRestore: () => void;
  /**
   * The sheet never closes itself: this callback has to complete the picker, and the overlay's
   * removal then takes the sheet away.
   */
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  useBackOverlay(props.onBack);
  // The drawer is open for as long as it is mounted, and its empty `onClose` drops both Escape and
  // taps on the backdrop. Its own backdrop is invisible because the first box inside draws the
  // dimming, which changes with the form.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {}}
      slotProps={{
        backdrop: { invisible: true },
        paper: { 'aria-label': props.label, sx: { height: '100%', background: 'transparent', boxShadow: 'none' } },
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: `rgba(0,0,0,${props.minimized ? 0.3 : props.backdrop})` }} />
      {props.minimized ? (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(32px + env(safe-area-inset-bottom))', display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            startIcon={<Icon>visibility</Icon>}
            onClick={props.onRestore}
            sx={{ ...buttonLabel, flex: 'none', px: 3, bgcolor: props.restoreColor, color: '#fff' }}
          >
            {props.restoreLabel}
          </Button>
        </Box>
      ) : (
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            height: '100%',
            px: '16px',
            pt: 'calc(16px + env(safe-area-inset-top))',
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            boxSizing: 'border-box',
            color: '#fff',
          }}
        >
          {props.children}
        </Box>
      )}
    </Drawer>
  );
}

/** Opens a picker above the pages; `build` gets the one-shot completion. A second completion is ignored. */
export function openPicker<T>(container: ProviderContainer, build: (complete: (result: T) => void) => ReactNode): Promise<T> {
  // Stays pending until `complete` is called and has no path of its own that rejects, so every way
  // out of a picker has to go through `complete`.
  return new Promise<T>((resolve) => {
    let done = false;
    // A no-op until the overlay is inserted, since `complete` closes over this variable before the
    // real remover exists.
    let remove: () => void = () => {};
    const complete = (result: T) => {
      if (done) return;
      // Set before anything else happens, so a completion that is triggered while the overlay is
      // being removed finds the picker done already.
      done = true;
      resolve(result);
      remove();
    };
    // The container is handed to the overlay's tree explicitly, so the hooks in the picker read
    // the same state as the screen that opened it.
    remove = insertOverlay(() => <ContainerScope container={container}>{build(complete)}</ContainerScope>);
  });
}
