// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./StartupFailurePage', () => {
  throw new Error('chunk not reachable');
});

afterEach(cleanup);

describe('the start-up failure page whose code does not come', () => {
  it('still says the start failed and offers the action', async () => {
    const { StartupFailurePage } = await import('./lazy-startup-failure-page');
    const onAction = vi.fn();
    render(<StartupFailurePage kind="failed" language="fr" onAction={onAction} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('alert').textContent).toContain(
      "Une erreur s'est produite. Veuillez réessayer plus tard.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
