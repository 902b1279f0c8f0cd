// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSignedIn, settle } from '../../../app/testing/render-app';
import { FakeLocation, fixAt } from '../../../platform/location/fake';
import { EmergencyPage } from './EmergencyPage';

afterEach(cleanup);

async function openPage(location: FakeLocation) {
  const app = await renderSignedIn(undefined, { location });
  await act(async () => void app.root.navigator.push(EmergencyPage, undefined));
  return app;
}

describe('EmergencyPage', () => {
  it('while locating the button is busy; after the page closed no fix is asked for, and one that comes changes nothing', async () => {
    const location = new FakeLocation();
    // The traveller answers the permission question when the test says so.
    location.permission = 'denied';
    let answer = () => {};
    const ask = location.requestPermission.bind(location);
    location.requestPermission = () => new Promise((r) => (answer = () => r(ask())));
    let app = await openPage(location);
    fireEvent.click(screen.getByRole('button', { name: 'Find my location' }));
    await settle();
    await act(async () => void app.root.navigator.pop());
    await act(async () => answer());
    await settle();
    expect([location.requests, location.pendingFixes.length]).toEqual([1, 0]);
    cleanup();

    app = await openPage(location);
    fireEvent.click(screen.getByRole('button', { name: 'Find my location' }));
    await settle();
    const busy = screen.getByRole('button', { name: 'Finding location …' });
    expect(busy.hasAttribute('disabled')).toBe(true);
    expect(location.pendingFixes[0]?.options).toEqual({ accuracy: 'high', timeLimitMs: 30_000 });

    await act(async () => void app.root.navigator.pop());
    await act(async () => location.giveFix(fixAt(53.3, -6.2)));
    await settle();
    expect(document.querySelector('[data-position]')).toBeNull();
    expect(document.querySelectorAll('[data-page-layer]')).toHaveLength(0);
  });

  it('a permission denied forever fails at once, without asking; a time-out fails too', async () => {
    const location = new FakeLocation();
    location.permission = 'deniedForever';
    await openPage(location);
    fireEvent.click(screen.getByRole('button', { name: 'Find my location' }));
    await screen.findByText('Location unavailable – please allow location access.');
    expect([location.requests, location.pendingFixes.length]).toEqual([0, 0]);

    location.permission = 'whileInUse';
    fireEvent.click(screen.getByRole('button', { name: 'Find my location' }));
    await settle();
    expect(screen.queryByText('Location unavailable – please allow location access.')).toBeNull();
    await act(async () => location.failFix('timeout'));
    await screen.findByText('Location unavailable – please allow location access.');
    screen.getByRole('button', { name: 'Find my location' });
  });
});
