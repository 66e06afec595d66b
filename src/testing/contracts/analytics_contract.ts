/*
 * Runs one set of checks against whichever Analytics implementation the caller's fixture provides.
 * The tests log through a signed-in, signed-out or unreachable instance, then compare the
 * fixture's record of events, or the code of the AnalyticsException, with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsException, type Analytics } from '../../platform/analytics';
import { rejection } from '../rejection';

export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly userId: string | null;
}

export interface AnalyticsFixture {
  /** Analytics of a signed-in user. */
  signedIn(): Promise<{ readonly analytics: Analytics; readonly uid: string }>;
  signedOut(): Promise<Analytics>;
  unreachable(): Promise<Analytics>;
  /** Every event recorded so far, oldest first. */
  recorded(): Promise<LoggedEvent[]>;
}

const failureCode = async (promise: Promise<unknown>) => (await rejection(promise, AnalyticsException)).code;

/** The behaviour every analytics layer shares. */
export function describeAnalyticsContract(label: string, fixture: () => AnalyticsFixture): void {
  describe(`analytics contract (${label})`, () => {
    // The fixture is made while the block is collected, before its tests run, and all of them
    // share it. Recorded events may therefore pile up from test to test.
    const setup = fixture();

    it("records an event with its parameters and the user's id", async () => {
      const { analytics, uid } = await setup.signedIn();
      await analytics.setUserId(uid);
      await analytics.logEvent('card_played', { card_id: 'strike', cost: 1, turn_ratio: 0.5 });
      // Only the newest event is compared, since earlier tests may have left others in the record.
      const last = (await setup.recorded()).at(-1);
      expect(last).toEqual({ name: 'card_played', params: { card_id: 'strike', cost: 1, turn_ratio: 0.5 }, userId: uid });
    });

    it('records an event without a user', async () => {
      const analytics = await setup.signedOut();
      await analytics.setUserId(null);
      await analytics.logEvent('combat_start');
      // Leaving the parameters out has to be recorded as an empty map, not as undefined.
      expect((await setup.recorded()).at(-1)).toEqual({ name: 'combat_start', params: {}, userId: null });
    });

    // The long name has 41 characters, the first length past the limit of 40.
    it.each([
      ['an empty name', '', {}],
      ['a name with a dash', 'card-played', {}],
      ['a name over 40 characters', 'e'.repeat(41), {}],
      ['a parameter name with a space', 'ok', { 'bad key': 1 }],
    ])('refuses %s', async (_name, event, params) => {
      const analytics = await setup.signedOut();
      // Counting first shows that a refused event leaves nothing behind, whatever was recorded
      // earlier.
      const before = (await setup.recorded()).length;
      expect(await failureCode(analytics.logEvent(event, params))).toBe('invalid-argument');
      expect(await setup.recorded()).toHaveLength(before);
    });

    it('reports unavailable when the service cannot be reached', async () => {
      const analytics = await setup.unreachable();
      expect(await failureCode(analytics.logEvent('player_death', { floor: 3 }))).toBe('unavailable');
    });
  });
}
