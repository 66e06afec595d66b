/*
 * Turns whatever was thrown at start-up into the title, message, hints, icon and colour to show
 * the player. `analyzeError` gets the value's text from `errorText`, then tests class and text
 * together, one case after another, and returns the matching entry of `CASES`. The first match
 * wins, so the order of the checks is part of the result.
 */
import {
  AuthenticationException,
  DataCorruptionException,
  NetworkException,
  PermissionException,
  SerializationException,
} from '../../repositories/exceptions/repository_exception';

export type ErrorCase = 'network' | 'connection' | 'signIn' | 'data' | 'other';

export interface ErrorInfo {
  /**
   * Repeats the entry's key in `CASES`, so code holding only the info can still tell the case
   * without comparing titles.
   */
  readonly errorCase: ErrorCase;
  /** Material icon name. */
  readonly icon: string;
  readonly color: string;
  readonly title: string;
  readonly message: string;
  readonly suggestions: readonly string[];
  readonly showTechnicalDetails: boolean;
}

const ORANGE = '#ff9800';
const AMBER = '#ffc107';
const RED = '#f44336';

/**
 * The record type makes the compiler demand an entry for each `ErrorCase`. The freeze is shallow:
 * it fixes the table, while the entries and their suggestion lists are protected by `readonly`
 * types alone. Callers receive these shared objects, not copies.
 */
const CASES: Readonly<Record<ErrorCase, ErrorInfo>> = Object.freeze({
  network: {
    errorCase: 'network',
    icon: 'wifi_off',
    color: ORANGE,
    title: 'No Internet Connection',
    message: 'Korvane needs an internet connection to start for the first time or when signing in.',
    suggestions: [
      'Check that your device is connected to WiFi or mobile data',
      'Try turning airplane mode off',
      "Make sure you're not using a VPN that blocks connections",
    ],
    showTechnicalDetails: false,
  },
  connection: {
    errorCase: 'connection',
    icon: 'cloud_off',
    color: AMBER,
    title: 'Connection Issue',
    message: "We couldn't connect to the game servers. This is usually a temporary network issue.",
    suggestions: [
      'Check your internet connection',
      'Wait a moment and try again',
      "If you're on a restricted network (school, work), you may need to use a different connection",
    ],
    showTechnicalDetails: true,
  },
  signIn: {
    errorCase: 'signIn',
    icon: 'person_off',
    color: RED,
    title: 'Sign In Required',
    message: 'You need to sign in to use Korvane. Please try restarting the app.',
    suggestions: ['Make sure you have an internet connection', 'Check that your device date and time are correct'],
    showTechnicalDetails: true,
  },
  data: {
    errorCase: 'data',
    icon: 'warning',
    color: RED,
    title: 'Data Error',
    message: 'There was a problem loading your game data. This is unusual and may require support.',
    suggestions: ['Try restarting the app', 'If this persists, contact support - your data may need recovery'],
    showTechnicalDetails: true,
  },
  other: {
    errorCase: 'other',
    icon: 'error_outline',
    color: RED,
    title: 'Startup Error',
    message: 'Something went wrong while starting Korvane. This is unusual - please try again.',
    suggestions: [
      'Check your internet connection',
      'Restart the app',
      'If this keeps happening, try restarting your device',
    ],
    showTechnicalDetails: true,
  },
});

/** The error's text form, never throwing. */
export function errorText(error: unknown): string {
  try {
    // For an Error this gives its name and message, which is why the text tests can find words
    // from the message.
    return String(error);
  } catch {
    // `String` throws for an object without a prototype or with a throwing `toString`. This falls
    // back to a tag such as "[object Object]", so reporting one failure does not raise another.
    return Object.prototype.toString.call(error);
  }
}

/** Sorts a start-up failure into its case; the kinds of the stores first, then case-sensitive text tests. */
export function analyzeError(error: unknown): ErrorInfo {
  const text = errorText(error);
  // A text match here beats a class tested further down: an AuthenticationException with the
  // message "network gone" is shown as a missing connection, not as a sign-in problem.
  if (error instanceof NetworkException || text.includes('network') || text.includes('SocketException')) {
    return CASES.network;
  }
  // Tested before the sign-in case, so a "permission-denied" text that also contains "auth" stays
  // a connection issue.
  if (error instanceof PermissionException || text.includes('permission-denied')) return CASES.connection;
  // The short text also matches inside longer words, so "unauthorized caller" lands here.
  if (error instanceof AuthenticationException || text.includes('authentication') || text.includes('auth')) {
    return CASES.signIn;
  }
  if (
    error instanceof DataCorruptionException ||
    error instanceof SerializationException ||
    text.includes('corruption') ||
    text.includes('serialization')
  ) {
    return CASES.data;
  }
  // Reached by values that match no class and no text, such as 42, whose text is just "42".
  return CASES.other;
}
