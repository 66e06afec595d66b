/*
 * Holds the address check and the two error-to-text functions to their exact results. Table rows
 * pair an input with the expected value, so a reworded message must be changed here too. The last
 * case covers errors that are not an AuthException, which both functions answer before looking at
 * a code.
 */
import { describe, expect, it } from 'vitest';
import { AuthException } from '../platform/auth';
import { isValidEmail, registrationErrorMessage, signInErrorMessage } from './sign_in_errors';

describe('the sign-in texts', () => {
  // The refused rows each break one part of the pattern: "museum" has six letters where the ending
  // takes 2 to 4, "+" is not in the allowed set, the trailing space meets the end anchor, and
  // "localhost" has no dot.
  it.each([
    ['player@example.com', true],
    ['first.last-1@mail.example.co', true],
    ['player@example.museum', false],
    ['player+tag@example.com', false],
    ['player@example.com ', false],
    ['player@localhost', false],
    ['', false],
  ])('checks the address %j: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  // Three different codes share one text, so the player is not told whether the address or the
  // password was wrong. "internal" has no entry and reaches the fallback.
  it.each([
    ['user-not-found', 'Invalid email or password. Please try again.'],
    ['wrong-password', 'Invalid email or password. Please try again.'],
    ['invalid-credential', 'Invalid email or password. Please try again.'],
    ['invalid-email', 'Please enter a valid email address'],
    ['user-disabled', 'This account has been disabled'],
    ['too-many-requests', 'Too many failed attempts. Please try again later.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['internal', 'An error occurred. Please try again.'],
  ])('shows a failed sign-in with code %s as %j', (code, text) => {
    expect(signInErrorMessage(new AuthException(code, 'x'))).toBe(text);
  });

  it.each([
    ['email-already-in-use', 'An account already exists with this email address'],
    ['invalid-email', 'Please enter a valid email address'],
    ['weak-password', 'Password must be at least 6 characters'],
    ['operation-not-allowed', 'Registration is currently disabled'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['internal', 'Registration failed. Please try again.'],
  ])('shows a failed registration with code %s as %j', (code, text) => {
    expect(registrationErrorMessage(new AuthException(code, 'x'))).toBe(text);
  });

  it('gives the texts for failures that are not account failures', () => {
    expect(signInErrorMessage(new Error('boom'))).toBe('An unexpected error occurred');
    expect(registrationErrorMessage(new Error('boom'))).toBe('An unexpected error occurred during registration');
  });
});
