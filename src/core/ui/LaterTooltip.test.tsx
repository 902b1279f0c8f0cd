// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FirstFrameShown } from './first-frame';
import { LaterTooltip } from './LaterTooltip';

afterEach(cleanup);

describe('LaterTooltip', () => {
  it('shows the control alone in the first frame, and its hint once that is on screen', async () => {
    let shown = () => {};
    render(
      <FirstFrameShown.Provider value={() => new Promise<void>((resolve) => (shown = resolve))}>
        <LaterTooltip title="Refresh">
          <button aria-label="Refresh">↻</button>
        </LaterTooltip>
      </FirstFrameShown.Provider>,
    );
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => {});
    expect(screen.queryByRole('tooltip')).toBeNull();

    await act(async () => shown());
    await act(() => import('@mui/material/Tooltip'));
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Refresh' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Refresh');
  });
});
