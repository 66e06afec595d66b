import { builtApp } from './support';

// Builds the app once before the test files start, so that browser tests running side by side share one build.
export default function setup(): void {
  builtApp();
}
