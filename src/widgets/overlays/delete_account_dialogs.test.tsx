// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReauthenticationDialog } from './delete_account_dialogs';

// Unmounts the dialog after each test, so the queries by role and label find only the one rendered
// next.
afterEach(() => {
  cleanup();
});

/**
 * Renders the dialog with the given onConfirm and hands back the onClose spy; tests that don't
 * look at closing ignore it.
 */
function show(onConfirm: (password: string) => Promise<void>) {
  const onClose = vi.fn();
  render(<ReauthenticationDialog onConfirm={onConfirm} onClose={onClose} />);
  return { onClose };
}

/**
 * Types and confirms as a user would. The async act lets the promise from onConfirm settle and its
 * state updates render before the test goes on.
 */
async function confirmWith(password: string) {
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  });
}

describe('ReauthenticationDialog', () => {
  it('closes on Cancel without confirming', () => {
    const onConfirm = vi.fn(() => Promise.resolve());
    const { onClose } = show(onConfirm);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('asks for a password before confirming an empty one', async () => {
    const onConfirm = vi.fn(() => Promise.resolve());
    show(onConfirm);
    await confirmWith('');
    expect(screen.getByRole('alert').textContent).toBe('Please enter your password');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('hands the password on and shows a failure with the buttons back', async () => {
    const onConfirm = vi.fn((_password: string) => Promise.reject(new Error('wrong password')));
    show(onConfirm);
    await confirmWith('hunter2');
    expect(onConfirm).toHaveBeenCalledWith('hunter2');
    // The dialog shows String(error), which puts the "Error: " prefix before the message.
    expect(screen.getByRole('alert').textContent).toBe('Error: wrong password');
    // A spinner stands in for the buttons while loading, so finding Confirm again proves that the
    // loading state was cleared.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
  });
});
