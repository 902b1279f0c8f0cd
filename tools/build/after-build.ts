import type { Plugin, ResolvedConfig } from 'vite';

/** A build-only plugin that runs `handler` once the whole build (the other plugins' too) is done. */
export function afterBuild(
  name: string,
  handler: (config: ResolvedConfig) => void | Promise<void>,
): Plugin {
  let config: ResolvedConfig;
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler: () => handler(config),
    },
  };
}
