// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardKeywordDefinitions } from '../../models/effects/card_keyword_definitions';
import { showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { ContainerScope } from '../../providers/provider_container';
import { appTestSetup } from '../../testing/app_support';
import { KeywordPieces, openKeywordOverlay } from './clickable_keyword_text';
import { KeywordInfoOverlayHost } from './keyword_info_overlay';

afterEach(cleanup);

describe('the keyword overlay host', () => {
  it('closes the explanation when the screen that hosts it goes, so it does not come back over the next one', () => {
    const { container } = appTestSetup();
    const view = render(
      <ContainerScope container={container}>
        <KeywordInfoOverlayHost />
      </ContainerScope>,
    );
    // Any defined keyword will do, so the first is taken; the assertion relies on the definitions
    // not being empty.
    const keyword = [...CardKeywordDefinitions.keywords.values()][0]!;
    act(() => openKeywordOverlay(container, keyword, 100));
    expect(screen.getAllByText('Keyword Info').length).toBeGreaterThan(0);
    // Unmounting runs the host's effect cleanup. The provider is read directly afterwards because
    // no component is left to show its value.
    view.unmount();
    expect(container.read(showKeywordOverlayProvider)).toBe(false);
  });
});

describe('keyword pieces', () => {
  // The second value is the keyword together with the punctuation that must stay beside it.
  it.each([
    ['Gain 5 Block.', 'Block.'],
    ['Gain 1 Dodge, then draw.', 'Dodge,'],
  ])('keep the characters after a keyword on its line in %j', (text, kept) => {
    const { container } = appTestSetup();
    render(
      <ContainerScope container={container}>
        <div>
          <KeywordPieces text={text} fontSize={10} interactive />
        </div>
      </ContainerScope>,
    );
    const keyword = screen.getByRole('button', { name: /, keyword$/ });
    // The button holds the keyword alone, so its parent is the unbreakable wrapper that also holds
    // the punctuation. The wrapper's own parent must still read as the full text, which shows that
    // no character was lost or doubled.
    const line = keyword.parentElement!;
    expect([line.textContent, line.style.whiteSpace]).toEqual([kept, 'nowrap']);
    expect(line.parentElement!.textContent).toBe(text);
  });
});
