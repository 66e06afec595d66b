import { useStore } from 'jotai/react';
import { containerOf, type ProviderContainer } from './provider_container';

/** The provider container of the view tree (the store handed to the Jotai provider above). */
export function useContainer(): ProviderContainer {
  return containerOf(useStore());
}
