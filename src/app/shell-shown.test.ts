import { describe, expect, it, vi } from 'vitest';
import { ShellShown } from './shell-shown';

describe('ShellShown', () => {
  it('holds the waiting work until the shell is shown, then lets it go a task later', async () => {
    vi.useFakeTimers();
    try {
      const shell = new ShellShown();
      const done: string[] = [];
      void shell.wait().then(() => done.push('before'));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(done).toEqual([]);
      const hide = shell.show();
      expect(done).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual(['before']);
      void shell.wait().then(() => done.push('while shown'));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual(['before', 'while shown']);
      hide();
      void shell.wait(500).then(() => done.push('never shown'));
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(10);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual(['before', 'while shown', 'never shown']);
    } finally {
      vi.useRealTimers();
    }
  });
});
