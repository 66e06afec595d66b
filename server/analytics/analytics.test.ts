/*
 * Exercises the analytics endpoint through the whole app and reads the table back with SQL. Each
 * test gets a service of its own, so the row lists can be compared in full.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, codeOf, databaseRows, signUp, startTestService, type TestService } from '../testing/service_support';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(async () => {
  await service.close();
});

/**
 * Ordered by id so that rows come back in the order they were inserted.
 */
const events = () =>
  databaseRows(service.app, 'SELECT uid, name, params, created_at FROM analytics_events ORDER BY id');

describe('analytics events', () => {
  it('stores an event with the session’s user id, or none without a session', async () => {
    const user = await signUp(service.app, 'player@example.com');
    const params = { card_id: 'strike', damage: 6, critical: false };
    expect(codeOf(await call(service.app, 'POST', '/api/analytics/events', { token: user.token, body: { name: 'card_played', params } }))).toBe('ok');
    expect(codeOf(await call(service.app, 'POST', '/api/analytics/events', { body: { name: 'app_open' } }))).toBe('ok');
    // Parameters are kept as JSON text, and an event sent without any is stored as "{}". Both rows
    // carry the same time, read from the test service's clock.
    expect(await events()).toEqual([
      { uid: user.uid, name: 'card_played', params: JSON.stringify(params), created_at: service.clock.now },
      { uid: null, name: 'app_open', params: '{}', created_at: service.clock.now },
    ]);
  });

  // The name of 41 characters is one past the limit of 40. Parameters may be strings, numbers or
  // booleans, which rules out the nested object and null.
  it.each([
    ['an empty name', { name: '' }],
    ['a name over 40 characters', { name: 'x'.repeat(41) }],
    ['a name with a dash', { name: 'card-played' }],
    ['a nested parameter', { name: 'e', params: { a: { b: 1 } } }],
    ['a null parameter', { name: 'e', params: { a: null } }],
    ['a parameter name with a space', { name: 'e', params: { 'a b': 1 } }],
  ])('refuses %s', async (_case, body) => {
    expect(codeOf(await call(service.app, 'POST', '/api/analytics/events', { body }))).toBe('invalid-argument');
    // A refused event must leave no row behind.
    expect(await events()).toEqual([]);
  });
});
