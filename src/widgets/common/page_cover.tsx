// The pages under a full-screen layer (the death report, the victory): out of reach of the keyboard, the pointer and
// the screen reader while a layer covers them, so nothing behind the layer can be pressed.
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

type Cover = () => () => void;

const PageCoverContext = createContext<Cover>(() => () => undefined);

/** The pages, made inert while a layer covers them, and the layers above them. */
export function CoverablePages({ children, layers }: { readonly children: ReactNode; readonly layers: ReactNode }) {
  const [covers, setCovers] = useState(0);
  const cover = useCallback<Cover>(() => {
    setCovers((count) => count + 1);
    return () => setCovers((count) => count - 1);
  }, []);
  return (
    <PageCoverContext.Provider value={cover}>
      <div style={{ display: 'contents' }} inert={covers > 0}>
        {children}
      </div>
      {layers}
    </PageCoverContext.Provider>
  );
}

/** Covers the pages while `covering` holds. */
export function useCoverPages(covering: boolean): void {
  const cover = useContext(PageCoverContext);
  useEffect(() => (covering ? cover() : undefined), [cover, covering]);
}
