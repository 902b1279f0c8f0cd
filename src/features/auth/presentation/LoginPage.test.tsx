// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp, settle } from '../../../app/testing/render-app';
import { BookingNotFoundFailure, ServerFailure } from '../../../core/error';

afterEach(cleanup);

const field = () => screen.getByLabelText('Booking code') as HTMLInputElement;
const loadButton = () => screen.getByRole('button', { name: 'Load trip' });
const scanButton = () => screen.getByRole('button', { name: 'Scan QR code' });

async function signInScreen() {
  const app = await renderApp();
  await settle();
  return app;
}

describe('LoginPage', () => {
  it('signs in with the code as typed; the field keeps the blanks', async () => {
    const app = await signInScreen();
    fireEvent.change(field(), { target: { value: ' ab12cd ' } });
    fireEvent.click(loadButton());
    await settle();
    expect(app.repository.loads).toEqual([' ab12cd ']);
    expect(field().value).toBe(' ab12cd ');
  });

  it.each(['', '   '])('starts nothing for the code %j', async (typed) => {
    const app = await signInScreen();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(loadButton());
    await settle();
    expect(app.repository.loads).toEqual([]);
    expect((loadButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('disables every control while loading, then shows the failure under the field until the next try', async () => {
    const app = await signInScreen();
    fireEvent.change(field(), { target: { value: 'nope' } });
    fireEvent.submit(field().closest('form')!);
    await settle();
    expect((field() as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Load trip' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect((scanButton() as HTMLButtonElement).disabled).toBe(true);

    await act(async () => void app.repository.answer(new BookingNotFoundFailure()));
    await settle();
    expect((field() as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('This booking code was not found.')).toBeTruthy();
    expect(field().value).toBe('nope');

    fireEvent.click(loadButton());
    await settle();
    expect(screen.queryByText('This booking code was not found.')).toBeNull();
  });

  it('says in every language that a refused run of unknown codes must wait', async () => {
    const app = await signInScreen();
    fireEvent.change(field(), { target: { value: 'guess1' } });
    fireEvent.click(loadButton());
    await settle();
    await act(async () => void app.repository.answer(new ServerFailure('too_many_attempts')));
    await settle();
    expect(
      screen.getByText(
        'Too many attempts with unknown booking codes. Please wait a minute, then try again.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'DE, Sprache: Deutsch' }));
    await settle();
    expect(
      screen.getByText(
        'Zu viele Versuche mit unbekannten Buchungscodes. Bitte warten Sie eine Minute und versuchen Sie es dann erneut.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'FR, Langue\u00a0: Français' }));
    await settle();
    expect(
      screen.getByText(
        'Trop de tentatives avec des codes de réservation inconnus. Veuillez patienter une minute, puis réessayer.',
      ),
    ).toBeTruthy();
  });

  it('shows the demo code and switches every text with the toggle', async () => {
    await signInScreen();
    expect(screen.getByText('Demo code: DEMOTRIP')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'FR, Langue\u00a0: Français' }));
    expect(screen.getByText('Bienvenue pour votre circuit')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Charger le voyage' })).toBeTruthy();
    // The no-break space keeps the colon on the line of its label.
    expect(screen.getByText(/^Code de démonstration/).textContent).toBe(
      'Code de démonstration\u00a0: DEMOTRIP',
    );
  });
});

describe('QR sign-in', () => {
  async function openScanner() {
    const app = await signInScreen();
    fireEvent.change(field(), { target: { value: 'typed' } });
    fireEvent.click(scanButton());
    await screen.findByRole('heading', { name: 'Scan QR code' });
    await settle();
    expect(app.scanner.running).toBe(true);
    return app;
  }

  it('delivers the first code of a capture that yields one, fills the field and signs in at once', async () => {
    const app = await openScanner();
    await act(async () => app.scanner.capture(null, 'ABC', 'https://x.example/?code=AB12'));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Scan QR code' })).toBeNull();
    expect(app.scanner.running).toBe(false);
    expect(app.repository.loads).toEqual(['AB12']);
    expect(field().value).toBe('AB12');
  });

  it('two captures in quick succession deliver one code and close the page once', async () => {
    const app = await openScanner();
    await act(async () => {
      app.scanner.capture('FIRST1');
      app.scanner.capture('SECOND');
    });
    await settle();
    expect(app.repository.loads).toEqual(['FIRST1']);
    expect(app.back.entries).toBe(0);
  });

  it('keeps scanning past texts that hold no code', async () => {
    const app = await openScanner();
    await act(async () => app.scanner.capture('ABC', 'A'.repeat(33), 'https://x.example/?code='));
    expect(app.scanner.running).toBe(true);
    expect(screen.getByRole('heading', { name: 'Scan QR code' })).toBeTruthy();
  });

  it.each([
    [
      'back button of the app bar',
      () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
    ],
    ['system back', (app: { back: { press(): boolean } }) => app.back.press()],
  ])('leaving by the %s changes neither the field nor the session', async (_how, leave) => {
    const app = await openScanner();
    await act(async () => void leave(app));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Scan QR code' })).toBeNull();
    expect(field().value).toBe('typed');
    expect(app.repository.loads).toEqual([]);
    expect(app.scanner.running).toBe(false);
  });

  it.each([
    ['permissionDenied', 'Camera permission denied.'],
    ['unsupported', 'Scanning is not supported on this device.'],
    ['other', 'An unexpected error occurred.'],
  ] as const)('a %s failure shows %j in English with the detail below', async (kind, message) => {
    const app = await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'DE, Sprache: Deutsch' }));
    fireEvent.click(screen.getByRole('button', { name: 'QR-Code scannen' }));
    await screen.findByRole('heading', { name: 'QR-Code scannen' });
    await settle();
    await act(async () => app.scanner.fail({ kind, detail: 'NotReadableError' }));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(message);
    expect(alert.textContent).toContain('NotReadableError');
  });
});
