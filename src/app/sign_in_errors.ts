/*
 * Checks an email address and turns account failures into the text a player reads. Both message
 * functions take the same path: an error of another class gets a general text, a known code gets
 * its text from that function's map, and an unknown code is logged and gets a fallback. They share
 * no map, so a code that both should know needs an entry in each.
 */
import { AuthException } from '../platform/auth';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';

/** "^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$" */
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

const SIGN_IN_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['user-not-found', 'Invalid email or password. Please try again.'],
  ['wrong-password', 'Invalid email or password. Please try again.'],
  ['invalid-credential', 'Invalid email or password. Please try again.'],
  ['invalid-email', 'Please enter a valid email address'],
  ['user-disabled', 'This account has been disabled'],
  ['too-many-requests', 'Too many failed attempts. Please try again later.'],
  ['network-request-failed', 'Network error. Please check your connection.'],
]);

/**
 * "user-not-found" has no entry here, so a registration failing with it would get the fallback
 * text.
 */
const REGISTRATION_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['email-already-in-use', 'An account already exists with this email address'],
  ['invalid-email', 'Please enter a valid email address'],
  ['weak-password', 'Password must be at least 6 characters'],
  ['operation-not-allowed', 'Registration is currently disabled'],
  ['network-request-failed', 'Network error. Please check your connection.'],
]);

/** The text shown for a failed sign-in or password-reset request. */
export function signInErrorMessage(error: unknown, logger: LoggingService = LoggingService.instance): string {
  // The error arrives as unknown, so this check must come before its code is read.
  if (!(error instanceof AuthException)) return 'An unexpected error occurred';
  const message = SIGN_IN_MESSAGES.get(error.code);
  if (message !== undefined) return message;
  // Only codes without an entry are logged, which shows which ones still lack a text.
  logger.d(LogComponent.auth, `Unhandled Firebase auth error: ${error.code}`);
  return 'An error occurred. Please try again.';
}

/** The text shown for a failed registration. */
export function registrationErrorMessage(error: unknown, logger: LoggingService = LoggingService.instance): string {
  if (!(error instanceof AuthException)) return 'An unexpected error occurred during registration';
  const message = REGISTRATION_MESSAGES.get(error.code);
  if (message !== undefined) return message;
  logger.d(LogComponent.auth, `Unhandled Firebase registration error: ${error.code}`);
  return 'Registration failed. Please try again.';
}
