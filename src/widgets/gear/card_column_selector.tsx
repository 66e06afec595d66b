// The "<n> columns" switch of the card grids: 4 wraps to 2, any other count goes one up.
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';

export function nextColumnCount(n: number): number {
  return n === 4 ? 2 : n + 1;
}

export function CardColumnSelector({ provider }: { readonly provider: PrimitiveAtom<number> }) {
  const container = useContainer();
  const columns = useAtomValue(provider);
  return (
    <ButtonBase onClick={() => container.write(provider, nextColumnCount(container.read(provider)))} sx={{ gap: 0.5, color: 'rgba(255,255,255,0.7)', borderRadius: '4px', px: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 16 }}>
        view_column
      </Icon>
      <Typography sx={{ fontSize: 12 }}>{`${columns} columns`}</Typography>
    </ButtonBase>
  );
}
