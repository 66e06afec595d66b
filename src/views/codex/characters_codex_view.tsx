// The Hit List: every enemy by kind of foe as portrait cards, locked until met in combat; a met enemy opens a
// portrait that turns over to its HP and moveset. The portraits are built a row a frame.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useCountInSteps } from '../../widgets/common/built_in_steps';
import { EnemyRegistry } from '../../data/enemy_registry';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { EnemyModel } from '../../models/enemies/enemy_model';
import { SortConfig, type SortCriterion } from '../../models/sort_config';
import { hitListColumnsProvider, hitListViewSearchTermProvider, hitListViewSortConfigProvider } from '../../providers/codex_providers';
import { gameStateProvider } from '../../providers/game_state_providers';
import { atom, useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { CodexSearchBox } from '../../widgets/codex/codex_search_box';
import { ImageWidget } from '../../widgets/common/image_widget';
import { CardColumnSelector } from '../../widgets/gear/card_column_selector';
import { buildSections, CATEGORY_LABELS, ENEMY_CATEGORIES, type EnemyCategory } from './hit_list_sections';
import { useViewportSize } from '../../widgets/common/viewport_size';
import { CODEX_CLASS } from '../../widgets/codex/codex_styles';
import { Glyph } from '../../widgets/common/glyph';
import { useFocusHold } from '../../widgets/common/focus_hold';

/**
 * Turns the enemy registry into searched, sorted sections and draws them as a grid whose cards are
 * handed out from one running budget, top section first. Search term, sort, column count, open
 * sections and met enemies all come from atoms, so SortControls and the toolbar just write an atom
 * and CharactersCodexView follows through its subscription. A tap on a met enemy's card sets the
 * zoomed enemy, which PortraitOverlay draws through a portal until it calls back to clear it. The
 * set of open sections starts with every category in it.
 */
const hitListExpandedSectionsProvider: PrimitiveAtom<ReadonlySet<EnemyCategory>> = atom<ReadonlySet<EnemyCategory>>(new Set(ENEMY_CATEGORIES));
hitListExpandedSectionsProvider.debugLabel = 'hitListExpandedSectionsProvider';

/**
 * Narrows the game state to the one set this view needs, so that the view subscribes to the met
 * enemies and not to the whole state.
 */
const encounteredProvider = atom((get) => get(gameStateProvider).progression.encounteredEnemyIds);

/**
 * Width over height, 9 to 16: a portrait 360 wide is 360 / 0.5625 = 640 high.
 */
const PORTRAIT_RATIO = 0.5625;
/** Rows of portraits built at once; one more row after each frame. */
const FIRST_ROWS = 2;

function SortControls() {
  const container = useContainer();
  const config = useAtomValue(hitListViewSortConfigProvider);
  const label = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const choose = (criterion: SortCriterion) => {
    // The direction is read from the container at the moment of the pick and carried over, so
    // going from A-Z to Max HP while sorted descending stays descending.
    container.write(hitListViewSortConfigProvider, new SortConfig(criterion, container.read(hitListViewSortConfigProvider).direction));
    setOpen(false);
  };
  const descending = config.direction === 'descending';
  return (
    <div className={CODEX_CLASS.sortControls}>
      <ButtonBase
        ref={label}
        aria-label={`Sort by ${config.criterion === 'maxHp' ? 'HP' : 'A-Z'}`}
        onClick={() => {
          // The menu is anchored to this button's element; without one there is nowhere to place
          // it, so it stays closed and the miss is logged.
          if (label.current === null) LoggingService.instance.w(LogComponent.uiNavigation, 'Could not find the sort button position');
          else setOpen(true);
        }}
        className={CODEX_CLASS.sortButton}
      >
        {config.criterion === 'maxHp' ? 'HP' : 'A-Z'}
      </ButtonBase>
      <ButtonBase
        aria-label={descending ? 'Sorted descending' : 'Sorted ascending'}
        onClick={() => container.write(hitListViewSortConfigProvider, new SortConfig(config.criterion, descending ? 'ascending' : 'descending'))}
        className={CODEX_CLASS.sortArrow}
      >
        <Glyph name={descending ? 'arrow_downward' : 'arrow_upward'} className={CODEX_CLASS.smallGlyph} />
      </ButtonBase>
      {open ? (
        <Menu anchorEl={label.current} open onClose={() => setOpen(false)} transitionDuration={0} slotProps={{ paper: { sx: { width: 115, borderRadius: '12px', border: '1px solid #424242' } } }}>
          {(
            [
              ['alphabetical', 'A-Z'],
              ['maxHp', 'Max HP'],
            ] as const
          ).map(([criterion, text]) => (
            <MenuItem key={criterion} onClick={() => choose(criterion)} sx={{ minHeight: 28, fontSize: 13, fontWeight: config.criterion === criterion ? 'bold' : 'normal' }}>
              {text}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </div>
  );
}

function PortraitOverlay({ enemy, onClose }: { readonly enemy: EnemyModel; readonly onClose: () => void }) {
  // Starts on the portrait for each enemy opened, because closing unmounts the overlay and drops
  // this state.
  const [back, setBack] = useState(false);
  const screen = useViewportSize();
  const W = 0.9 * screen.width;
  const H = 0.8 * screen.height;
  // The largest 9:16 box within 90% of the width and 80% of the height. A 400 × 900 viewport gives
  // W 360 and H 720; 360 / 0.5625 = 640 fits, so the width decides: 360 × 640. A 1000 × 500
  // viewport gives W 900 and H 400; 1600 does not fit, so the height decides: 225 × 400.
  const [width, height] = H >= W / PORTRAIT_RATIO ? [W, W / PORTRAIT_RATIO] : [H * PORTRAIT_RATIO, H];
  // Shared by both sides, so turning the card over leaves its size alone. The back adds border-box
  // sizing to keep its padding and border inside these measures, and its own overflowY so a long
  // moveset scrolls within them.
  const face = { width, height, borderRadius: '24px', boxShadow: '0 8px 24px rgba(0,0,0,0.6)', overflow: 'hidden' } as const;
  const layer = useRef<HTMLDivElement | null>(null);
  // Escape takes the same way out as the backdrop and the Close button. The ref itself is handed
  // over, since the element does not exist yet during the first render.
  useFocusHold(layer, { onEscape: onClose });
  return (
    <Box ref={layer} role="dialog" aria-modal aria-label={enemy.name} sx={{ position: 'fixed', inset: 0, zIndex: 1300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box onClick={onClose} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.85)' }} />
      {back ? (
        <Box sx={{ ...face, position: 'relative', bgcolor: '#212121', border: '1px solid rgba(255,255,255,0.24)', overflowY: 'auto', p: 2, boxSizing: 'border-box', color: '#fff' }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 'bold' }}>
            {enemy.name.toUpperCase()}
          </Typography>
          <Typography>{`HP: ${enemy.maxHp}`}</Typography>
          <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.2)', my: 1 }} />
          <Typography component="h3" sx={{ fontWeight: 'bold' }}>
            MOVESET
          </Typography>
          {[...enemy.moves.values()].map((move) => (
            <Box key={move.name} sx={{ bgcolor: 'rgba(255,255,255,0.06)', borderRadius: '8px', p: 1, mt: 1 }}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>{move.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>{move.description}</Typography>
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ ...face, position: 'relative', bgcolor: '#000' }}>
          <ImageWidget imagePath={enemy.portrait} width={width} height={height} fit="contain" label={enemy.name} />
        </Box>
      )}
      <ButtonBase onClick={() => setBack(!back)} sx={{ position: 'absolute', bottom: 10, color: '#fff', bgcolor: 'rgba(255,255,255,0.12)', borderRadius: '18px', px: 2, py: 1 }}>
        ⟲ Flip for Details
      </ButtonBase>
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', top: 16, right: 16, width: 48, height: 48, bgcolor: 'rgba(255,255,255,0.12)', color: '#fff' }}>
        <Icon>close</Icon>
      </IconButton>
    </Box>
  );
}

function EnemyCard({ enemy, encountered, onOpen }: { readonly enemy: EnemyModel; readonly encountered: boolean; readonly onOpen: () => void }) {
  const { enqueueSnackbar } = useSnackbar();
  // A locked card stays a working button, so that a tap can say why nothing opens; disabling it
  // would lose that message.
  const tap = () => {
    if (encountered) onOpen();
    else enqueueSnackbar('Locked until encountered in combat', { autoHideDuration: 1500, style: { backgroundColor: 'rgba(0,0,0,0.87)', color: '#fff' } });
  };
  // The name is withheld from the visible band and from the aria-label alike, and ImageWidget gets
  // no label here, so a screen reader does not announce an enemy that the screen shows as "???".
  const name = encountered ? enemy.name : '???';
  return (
    <ButtonBase aria-label={encountered ? enemy.name : `${name}, locked`} onClick={tap} className={CODEX_CLASS.enemyCard}>
      <div className={encountered ? CODEX_CLASS.enemyPicture : CODEX_CLASS.enemyPictureLocked}>
        <ImageWidget imagePath={enemy.portrait} width="100%" height="100%" />
      </div>
      {encountered ? null : (
        <Glyph name="lock" className={CODEX_CLASS.enemyLock} />
      )}
      <div className={CODEX_CLASS.enemyNameBand}>
        <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.enemyName}`}>{name}</p>
      </div>
    </ButtonBase>
  );
}

export function CharactersCodexView() {
  const container = useContainer();
  const search = useAtomValue(hitListViewSearchTermProvider);
  const sort = useAtomValue(hitListViewSortConfigProvider);
  const columns = useAtomValue(hitListColumnsProvider);
  const openSections = useAtomValue(hitListExpandedSectionsProvider);
  const encountered = useAtomValue(encounteredProvider);
  // Cards set this with current ?? enemy, so if two taps land before the overlay covers the grid,
  // the first enemy stays and the second is ignored.
  const [zoomed, setZoomed] = useState<EnemyModel | null>(null);
  // Met enemies play no part here: locked ones are searched, sorted and counted like the rest. The
  // memo keeps the sections through renders caused by folding, zooming or a growing card budget.
  const sections = useMemo(() => buildSections(EnemyRegistry.all(), search, sort), [search, sort]);
  // Sections emptied by the search lose their heading too. The order of the map is the order on
  // the page, and also the order in which the card budget is spent.
  const shown = [...sections].filter(([, enemies]) => enemies.length > 0);
  // Folded sections add nothing, so the budget does not grow for cards that would not be drawn.
  // With sections of 7, 5 and 10 and the middle one folded, this is 17.
  const openCards = shown.reduce((sum, [category, enemies]) => sum + (openSections.has(category) ? enemies.length : 0), 0);
  // Asks for two rows first and then one row at a time: with 3 columns 6 cards, then 9, then 12.
  // It is a let because the section loop below spends it, starting again from the hook's count on
  // each render.
  let cardsLeft = useCountInSteps(openCards, FIRST_ROWS * columns, columns);
  const toggle = (category: EnemyCategory) => {
    // The set is copied, not changed in place: the atom tells of a change by the new identity, and
    // the type of the stored set is read-only. Reading the container gives the latest set even if
    // this closure is from an older render.
    const next = new Set(container.read(hitListExpandedSectionsProvider));
    if (next.has(category)) next.delete(category);
    else next.add(category);
    container.write(hitListExpandedSectionsProvider, next);
  };
  return (
    <div className={CODEX_CLASS.hitList}>
      <div className={CODEX_CLASS.toolbar}>
        <SortControls />
        <CodexSearchBox searchTermProvider={hitListViewSearchTermProvider} />
        <CardColumnSelector provider={hitListColumnsProvider} />
      </div>
      {shown.length === 0 ? (
        <p className={`${CODEX_CLASS.text} ${CODEX_CLASS.emptyItalic}`}>{search === '' ? 'No enemies available' : 'No enemies match your search'}</p>
      ) : (
        shown.map(([category, enemies]) => {
          const open = openSections.has(category);
          // With 9 cards left and open sections of 7 and 10, the first builds 7 and the second 2.
          // slice takes no more than cardsLeft, so the budget stops at zero and later sections
          // show an open but still empty grid. The heading counts all enemies, built or not.
          const built = open ? enemies.slice(0, cardsLeft) : [];
          cardsLeft -= built.length;
          return (
            <section key={category} aria-label={CATEGORY_LABELS[category]} data-testid={`hit-list-${category}`}>
              <ButtonBase aria-expanded={open} onClick={() => toggle(category)} className={CODEX_CLASS.sectionToggle}>
                <h2 className={`${CODEX_CLASS.text} ${CODEX_CLASS.title}`}>{`${CATEGORY_LABELS[category].toUpperCase()} (${enemies.length})`}</h2>
                <Glyph name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} />
              </ButtonBase>
              {open ? (
                // The columns share the width; no width is read from the page.
                <div className={CODEX_CLASS.enemyGrid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
                  {built.map((enemy) => (
                    <EnemyCard key={enemy.id} enemy={enemy} encountered={encountered.has(enemy.id)} onOpen={() => setZoomed((current) => current ?? enemy)} />
                  ))}
                </div>
              ) : null}
            </section>
          );
        })
      )}
      {/* Over the page, outside the view, whose layout is kept to itself. */}
      {zoomed === null ? null : createPortal(<PortraitOverlay enemy={zoomed} onClose={() => setZoomed(null)} />, document.body)}
    </div>
  );
}
