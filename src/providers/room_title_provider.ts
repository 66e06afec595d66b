// The title the open room screen gives the play tab's app bar: an event's or its result's title, the shop's name,
// tagline or page, "Character Interaction". Without one the app bar reads the play tab's own title.
import { useEffect } from 'react';
import { atom, useContainer, type PrimitiveAtom } from './provider_container';

export interface RoomTitle {
  readonly title: string;
}

export const roomTitleProvider: PrimitiveAtom<RoomTitle | null> = atom<RoomTitle | null>(null);
roomTitleProvider.debugLabel = 'roomTitleProvider';

/** Publishes `title` while the calling screen shows it; null publishes nothing. Withdrawn when the screen goes. */
export function usePublishedRoomTitle(title: string | null): void {
  const container = useContainer();
  useEffect(() => {
    if (title === null) return undefined;
    const published: RoomTitle = { title };
    container.write(roomTitleProvider, published);
    return () => {
      if (container.read(roomTitleProvider) === published) container.write(roomTitleProvider, null);
    };
  }, [container, title]);
}
