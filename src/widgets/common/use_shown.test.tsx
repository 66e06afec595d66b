// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useShown } from './use_shown';

afterEach(cleanup);

describe('useShown', () => {
  it('is true while the view is on screen, also after a strict re-mount, and false once it has gone', () => {
    let seen: { readonly current: boolean } | null = null;
    function Probe() {
      seen = useShown();
      return null;
    }
    // In development StrictMode runs the effect, its cleanup and the effect again on mount, so a
    // hook that did not set the flag back to true in its effect would read false here.
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(seen!.current).toBe(true);
    view.unmount();
    expect(seen!.current).toBe(false);
  });
});
