import type { LaunchMode, UrlLauncher } from './url-launcher';

export interface LaunchedUri {
  readonly uri: string;
  readonly mode: LaunchMode;
}

/** Records every launch; `handled` says what it answers (no app installed → false). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: LaunchedUri[] = [];

  constructor(public handled = true) {}

  launch(uri: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ uri, mode });
    return Promise.resolve(this.handled);
  }

  get lastUri(): string | undefined {
    return this.launched.at(-1)?.uri;
  }
}
