// Component-test set-up: Motion's animations end at once for the calling file's tests.
import { MotionGlobalConfig } from 'motion';
import { afterAll, beforeAll } from 'vitest';

export function skipMotionAnimations(): void {
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterAll(() => {
    MotionGlobalConfig.skipAnimations = false;
  });
}
