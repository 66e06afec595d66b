// "Hi-Tech Components": the stock of each component kind, dragged onto the hardware slots, and the place where a
// slot's component is dropped to take it off.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { equipmentStateProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import { modStorageExpandedProvider } from '../../providers/gear_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { DraggableComponent } from './draggable_upgrade_component';
import {
  draggingFromStorageProvider,
  isUpgradeComponentDraggingProvider,
  registerUpgradeDropTarget,
  upgradeDragHoverProvider,
  UPGRADE_DROP_ATTRIBUTE,
} from './upgrade_component_drag';
import { CornerBracketPainter, UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { dispatchUpgradeRequest } from './upgrade_requests';
import { progressOf, stockOf, storageDrop, storageWillAccept } from './upgrade_slot_rules';

/**
 * Shows one column per component kind, each being both a drag source for its stock and a drop
 * target for components taken off hardware. A column reads stock and progress from the equipment
 * state and lowers the displayed stock by one while its own kind is being dragged out; the state
 * itself changes through dispatched actions and requests. Drag start and end write the shared drag
 * providers, which the hardware slots read as well. In developer mode, clicks on a column add
 * progress or reset the components.
 */
const BODY_HEIGHT = 80;
const STOCK_SIDE = 80;

/** The big emblem's filling: with no finished component a full emblem shows empty. */
export function stockEmblemFilling(type: UpgradeComponentType, filledCount: number, completedCount: number): number {
  // With finished components in stock, no progress shows as a full emblem and partial progress as
  // it is: 0 with 2 in stock gives 3, while 2 with 2 in stock gives 2.
  if (completedCount >= 1) return filledCount === 0 ? 3 : filledCount;
  // A full emblem beside "x0" would look like a component ready to drag, so 3 with nothing in
  // stock is logged and drawn as 0.
  if (filledCount === 3) {
    console.debug(`⚠️ UPGRADE COMPONENT STATE ISSUE: ${type.name} has filledCount=3 but completedCount=0 - forcing display to empty`);
    return 0;
  }
  return filledCount;
}

/**
 * Both counts are display values: the storage column passes a stock already lowered for a running
 * drag.
 */
export interface DraggableUpgradeComponentWidgetProps {
  readonly type: UpgradeComponentType;
  readonly filledCount: number;
  readonly completedCount: number;
}

/** The stock of one kind, with its "x" count badge; draggable while a finished component is in stock. */
export function DraggableUpgradeComponentWidget({ type, filledCount, completedCount }: DraggableUpgradeComponentWidgetProps) {
  const container = useContainer();
  // Applies to the big emblem alone; the small one above the count is drawn full, as it stands for
  // a finished component.
  const filling = stockEmblemFilling(type, filledCount, completedCount);
  const view = (
    <Box sx={{ width: STOCK_SIDE, height: STOCK_SIDE, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <UpgradeComponentWidget type={type} filledCount={filling} size={STOCK_SIDE} />
      <Box sx={{ position: 'absolute', right: 2, bottom: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <UpgradeComponentWidget type={type} filledCount={3} size={22} />
        <Typography
          data-testid={`stock-count-${type.name}`}
          sx={{ mt: '1px', fontSize: 11, fontWeight: 700, color: '#fff', lineHeight: 1, textShadow: '0 1px 2px rgba(0,0,0,0.8)' }}
        >
          {`x${completedCount}`}
        </Typography>
      </Box>
    </Box>
  );
  return (
    <DraggableComponent
      data={{ type, source: 'storage' }}
      enabled={completedCount >= 1}
      label={`${type.label} component x${completedCount}`}
      onStart={() => {
        container.write(isUpgradeComponentDraggingProvider, true);
        // Besides lighting up matching slots, this makes the storage column show one component
        // fewer.
        container.write(draggingFromStorageProvider, type);
      }}
      onEnd={() => {
        container.write(isUpgradeComponentDraggingProvider, false);
        // Must be reset when the drag ends, or the column would go on showing one too few.
        container.write(draggingFromStorageProvider, null);
      }}
    >
      {view}
    </DraggableComponent>
  );
}

function StorageColumn({ type, devMode }: { readonly type: UpgradeComponentType; readonly devMode: boolean }) {
  const container = useContainer();
  const equipment = useAtomValue(equipmentStateProvider);
  const fromStorage = useAtomValue(draggingFromStorageProvider);
  const hover = useAtomValue(upgradeDragHoverProvider);
  const box = useRef<HTMLDivElement>(null);
  // The prefix and useId keep the key apart from the other columns and from the "slot:" keys, as
  // the hover provider names its target by key alone.
  const key = `storage:${useId()}`;
  const stock = stockOf(equipment, type);
  const dragging = fromStorage === type;
  // The dragged component still counts in the equipment state until a drop is handled, so a stock
  // of 2 shows as 1 during the drag and as 2 again if it is cancelled. The stock > 0 test keeps
  // the display from reaching -1.
  const shownStock = dragging && stock > 0 ? stock - 1 : stock;
  const progress = progressOf(equipment, type);
  // Progress wins over stock. Without progress the emblem is full while a finished component
  // remains: dragging the last one out gives shownStock 0 and so filling 0.
  const shownFilling = progress !== 0 ? progress : shownStock >= 1 ? 3 : 0;
  LoggingService.instance.d(
    LogComponent.gearHardware,
    `📦 Storage display for ${type.name}: originalCompleted=${stock}, adjustedCompleted=${shownStock}, progress=${progress}, displayFilled=${shownFilling}, dragging=${dragging}`,
  );
  const accepting = hover !== null && hover.targetKey === key && storageWillAccept(type, hover.data);

  useEffect(() => {
    if (box.current === null) return undefined;
    return registerUpgradeDropTarget(box.current, {
      key,
      // Looks at the kind and the payload only, without the equipment; whether the component may
      // come off its piece is settled by storageDrop.
      willAccept: (data) => storageWillAccept(type, data),
      onDrop: (data) => {
        // Reading the equipment at the drop keeps it out of the effect's dependencies, so the
        // target stays registered across state changes. A null request, as for a component blocked
        // by a higher kind, leaves everything as it is.
        const request = storageDrop(container.read(equipmentStateProvider), type, data);
        if (request !== null) dispatchUpgradeRequest(container, request);
      },
    });
  }, [container, key, type]);

  const dispatch = (action: GameAction) => container.read(gameStateManagerProvider).dispatch(action);
  const color = argbToCss(type.color);
  return (
    <Box
      ref={box}
      {...{ [UPGRADE_DROP_ATTRIBUTE]: '' }}
      data-testid={`storage-column-${type.name}`}
      data-stroke={accepting ? 2 : 1}
      onClick={devMode ? () => dispatch(GameAction.incrementComponentProgress({ componentType: type.name })) : undefined}
      sx={{ flex: 1, minWidth: 0, height: BODY_HEIGHT, display: 'flex' }}
    >
      <Box
        {...(devMode ? { role: 'button', 'aria-label': `${type.label}, reset all components` } : {})}
        onClick={
          devMode
            ? (event: React.MouseEvent) => {
                // The label strip lies inside the clickable column; without this the click would
                // bubble up and add progress right after the reset.
                event.stopPropagation();
                dispatch(GameAction.resetAllUpgradeComponents());
              }
            : undefined
        }
        sx={{ width: 18, height: BODY_HEIGHT, bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <Typography sx={{ transform: 'rotate(270deg)', whiteSpace: 'nowrap', fontWeight: 700, color: type === UpgradeComponentType.sota ? '#fff' : '#000', fontSize: 12, width: BODY_HEIGHT, textAlign: 'center' }}>
          {type.label}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', width: BODY_HEIGHT, height: BODY_HEIGHT }}>
          <DraggableUpgradeComponentWidget type={type} filledCount={shownFilling} completedCount={shownStock} />
          <CornerBracketPainter color={type.color} bracketLength={8} strokeWidth={accepting ? 2 : 1} width={BODY_HEIGHT} height={BODY_HEIGHT} />
        </Box>
      </Box>
    </Box>
  );
}

/** The panel: a header with its expand toggle over the three columns, basic, advanced and sota. */
export function UpgradeComponentStorageWidget() {
  const container = useContainer();
  const expanded = useAtomValue(modStorageExpandedProvider);
  // The inner call yields the developer mode object and the outer one subscribes to its stateAtom,
  // so switching the mode renders the panel again.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  // An unset value counts as open, so the first click on the toggle writes false.
  const open = expanded ?? true;
  // Closing removes the columns at once, which also unregisters their drop targets, while the
  // height takes 250 ms to shrink to 0.
  return (
    <Box data-testid="upgrade-component-storage" sx={{ px: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 14, color: '#fff' }}>
          Hi-Tech Components
        </Typography>
        <IconButton
          size="small"
          aria-label={open ? 'Collapse Hi-Tech Components' : 'Expand Hi-Tech Components'}
          aria-expanded={open}
          onClick={() => container.write(modStorageExpandedProvider, !open)}
          sx={{ color: '#fff' }}
        >
          <Icon aria-hidden>{open ? 'expand_less' : 'expand_more'}</Icon>
        </IconButton>
      </Box>
      <Box sx={{ height: open ? BODY_HEIGHT : 0, overflow: 'hidden', transition: 'height 250ms ease-in-out' }}>
        {open ? (
          <Box sx={{ display: 'flex', gap: '4px', height: BODY_HEIGHT }}>
            {UpgradeComponentType.values.map((type) => (
              <StorageColumn key={type.name} type={type} devMode={devMode} />
            ))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
