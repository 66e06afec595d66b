// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appTestSetup, signUpPastIntro } from '../../testing/app_support';
import { findSignedIn, renderApp } from '../../testing/render_support';

// The signed-in screens' chunk is large; fetching it once up front keeps each test's waits short.
beforeAll(async () => {
  await import('../../app/signed_in/signed_in_view');
});

afterEach(() => {
  // Unmounts the app, so the next test's queries do not find this one's buttons and headings.
  cleanup();
});

/**
 * Reaches the page as a user does: signs up, renders the app, opens the menu and waits for the
 * heading. The setup is returned so that a test can read the sent mails or cut the network.
 */
async function feedbackPage() {
  const setup = appTestSetup();
  await signUpPastIntro(setup, 'writer@example.com', 'secret-1');
  renderApp(setup);
  await findSignedIn('writer@example.com');
  // Takes the first match, because getByRole would throw if several buttons were named Menu.
  fireEvent.click(screen.getAllByRole('button', { name: 'Menu' })[0]!);
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Feedback' }));
  await screen.findByRole('heading', { name: 'Feedback' });
  return setup;
}

describe('FeedbackPage', () => {
  it('refuses the untouched template, blanks around it included', async () => {
    const setup = await feedbackPage();
    // Trimmed, this value equals the trimmed template, which is what the page compares.
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: '  Dear idiot dev,\n\n ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
    await screen.findByText('Please enter your feedback');
    expect(setup.platform.feedback.sent).toEqual([]);
  });

  it('sends the mail through the service, anonymously when asked, and closes the page', async () => {
    const setup = await feedbackPage();
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: 'Dear idiot dev,\nThe map is great' } });
    // The switch starts on, so one click turns it off and the sender becomes Anonymous.
    fireEvent.click(screen.getByRole('switch', { name: /Include User ID/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
    await screen.findByText('Feedback sent successfully');
    const [mail] = setup.platform.feedback.sent;
    expect(mail?.subject).toBe('New Feedback from App User [v0.1.0]');
    expect(mail?.text).toBe(
      'App Version: v0.1.0\nFrom: Anonymous\n\nDear idiot dev,\nThe map is great\n\n--- Combat Logs ---\n(No combat logs available)\n',
    );
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Feedback' })).toBeNull());
  });

  it('sends one mail when "Send Feedback" is pressed twice in quick succession', async () => {
    const setup = await feedbackPage();
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: 'Dear idiot dev,\nTwice' } });
    const send = screen.getByRole('button', { name: 'Send Feedback' });
    fireEvent.click(send);
    // Fired with no wait in between, while the first press is still loading the version. The
    // button is not disabled yet at that point, so the page's in-flight ref has to stop the second
    // press.
    fireEvent.click(send);
    await screen.findByText('Feedback sent successfully');
    expect(setup.platform.feedback.sent).toHaveLength(1);
  });

  it('keeps the text and the page when the mail cannot be sent', async () => {
    const setup = await feedbackPage();
    // Cut only now, after the sign-up and the page have loaded, so that the send is what fails.
    setup.platform.network.reachable = false;
    fireEvent.change(screen.getByLabelText('Feedback'), { target: { value: 'Dear idiot dev,\nBug' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Feedback' }));
    await screen.findByText('Failed to send feedback. Please try again later.');
    // The page resets the text only after a successful send, so the failed message is still there
    // to try again.
    expect((screen.getByLabelText('Feedback') as HTMLTextAreaElement).value).toBe('Dear idiot dev,\nBug');
  });
});
