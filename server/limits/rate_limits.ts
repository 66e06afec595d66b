// Per-address request limits through @fastify/rate-limit, counted on the service's clock.
import fastifyRateLimit, { type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { ApiError } from '../../common/api_error';
import type { LimitStore } from './limit_store';

/**
 * A rate-limit store with sliding windows on the service's clock (the plugin's own store reads `Date.now()`), counted
 * in the limit store so that every service process counts alike; each limited route gets its own scope.
 */
function slidingWindowStore(limits: LimitStore, now: () => number) {
  return class SlidingWindowStore implements FastifyRateLimitStore {
    /** The route counted, set on the store of each limited route. */
    private scope = '';

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
      max: number,
    ): void {
      limits.takeWindowEvent(this.scope, key, max, timeWindow, now()).then(
        // A refused request is not kept, but it is one over the limit.
        (take) => callback(null, { current: take.allowed ? take.count : take.count + 1, ttl: take.freeInMs }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // The plugin hands its options merged for the route, the route under `routeInfo`.
    child(routeOptions: object): FastifyRateLimitStore {
      const route = (routeOptions as { readonly routeInfo?: { readonly method?: unknown; readonly url?: unknown } }).routeInfo;
      const store = new SlidingWindowStore();
      store.scope = `${String(route?.method ?? '')} ${String(route?.url ?? '')}`;
      return store;
    }
  };
}

export interface RateLimitPluginOptions {
  /** The service's clock in epoch milliseconds. */
  readonly now: () => number;
  readonly limits: LimitStore;
}

/** Registers the limiter for routes that ask for it in `config.rateLimit`; no route is limited otherwise. */
export const rateLimits = fastifyPlugin<RateLimitPluginOptions>(
  async (app, options) => {
    await app.register(fastifyRateLimit, {
      global: false,
      store: slidingWindowStore(options.limits, options.now),
      // One client address, IPv6 ones too, is one key.
      ipv6Subnet: 128,
      addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
      addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    });
  },
  { name: 'korvane-rate-limits', fastify: '5.x' },
);

export interface LimitOptions {
  readonly max: number;
  readonly windowMs: number;
  /** The message of the "too-many-requests" answer. */
  readonly message: string;
  /** The key a request counts under (the client address unless given); null leaves the request unlimited. */
  readonly key?: (request: FastifyRequest) => Promise<string | null>;
}

const UNLIMITED = '';

/**
 * Route config allowing `max` requests per key within any `windowMs`. The count runs after the body is validated,
 * so refused bodies do not count.
 */
export function limitPerAddress(options: LimitOptions): { rateLimit: RateLimitOptions } {
  const { key } = options;
  return {
    rateLimit: {
      max: options.max,
      timeWindow: options.windowMs,
      hook: 'preHandler',
      errorResponseBuilder: () => new ApiError('too-many-requests', options.message),
      ...(key === undefined
        ? {}
        : {
            keyGenerator: async (request) => (await key(request)) ?? UNLIMITED,
            allowList: (_request, found) => found === UNLIMITED,
          }),
    },
  };
}
