// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSignedIn, settle } from '../../../app/testing/render-app';

// Unmounts the app after each test, so that role queries in the next one do not find two of the
// same button.
afterEach(cleanup);

/**
 * Settles after the click because the dialog is a lazy part, whose code is imported before it can
 * render.
 */
async function ask() {
  const app = await renderSignedIn();
  fireEvent.click(screen.getByRole('button', { name: 'Open another trip' }));
  await settle();
  return app;
}

describe('Open another trip', () => {
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['dismissing', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s keeps the trip', async (_, answerNo) => {
    const app = await ask();
    // `textContent` joins the two paragraphs without a space, hence none between the strings.
    expect(screen.getByRole('dialog').textContent).toContain(
      'The trip with its documents, maps, pictures and messages will be deleted from this device.' +
        'Your travel diary with its photos, your checklist ticks and your ratings stay on this device: they come back when you sign in with the same booking code. You can delete the diary for good on its page.',
    );
    await act(async () => answerNo());
    // Real time for the closing transition: MUI keeps the dialog mounted until it ends, so an
    // immediate query would still find it.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.repository.loggedOut).toBe(0);
    expect(screen.getByText('Open another trip')).toBeTruthy();
  });

  it('Confirm removes the trip and returns to the sign-in screen', async () => {
    const app = await ask();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await settle();
    // Counts exactly one sign-out; the cancelling cases above expect 0.
    expect(app.repository.loggedOut).toBe(1);
    expect(screen.getByLabelText('Booking code')).toBeTruthy();
  });
});
