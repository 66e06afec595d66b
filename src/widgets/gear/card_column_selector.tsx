// The "<n> columns" switch of the card grids: 4 wraps to 2, any other count goes one up. Styled inline, so a grid
// shown for the first time adds no style rules to the page.
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { Glyph } from '../common/glyph';

export function nextColumnCount(n: number): number {
  return n === 4 ? 2 : n + 1;
}

/** The switch; a grid's rebuild (a search typed) builds it again only when its provider changes. */
export const CardColumnSelector = memo(function CardColumnSelector({ provider }: { readonly provider: PrimitiveAtom<number> }) {
  const container = useContainer();
  const columns = useAtomValue(provider);
  return (
    <ButtonBase onClick={() => container.write(provider, nextColumnCount(container.read(provider)))} style={{ gap: 4, color: 'rgba(255,255,255,0.7)', borderRadius: 4, padding: '0 4px' }}>
      <Glyph name="view_column" size={16} />
      <span style={{ fontFamily: CONTHRAX_FAMILY, fontSize: 12, lineHeight: 1.5 }}>{`${columns} columns`}</span>
    </ButtonBase>
  );
});
