import { nextTask } from '../base/async/next-task';

/**
 * Whether the home shell of a loaded trip is on screen. Work the traveller does not see at once
 * (the trip's topic, the sync round, the offline run, the other screens' code) waits for it, so
 * it never competes with the shell's first frame.
 */
export class ShellShown {
  private shown = false;
  private waiting: Array<() => void> = [];

  /** The shell is on screen; the function returned says it has gone. */
  show(): () => void {
    this.shown = true;
    for (const resolve of this.waiting.splice(0)) resolve();
    return () => {
      this.shown = false;
    };
  }

  /**
   * Resolves in the task after the shell was first shown (at once when it is), at the latest
   * after `maxWaitMs`, so work never waits on a shell that does not come.
   */
  wait(maxWaitMs = 3_000): Promise<void> {
    const shown = this.shown
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          this.waiting.push(resolve);
          setTimeout(resolve, maxWaitMs);
        });
    // A task later: the browser paints the frame first.
    return shown.then(nextTask);
  }
}
