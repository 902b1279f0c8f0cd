import type { StartupStage } from './feature-module';

/**
 * A box a module keeps its data in, declared in its module: start-up opens it and has it open
 * from `stage` on. The name is its file's name on the device, so it never changes once shipped.
 */
export interface BoxDeclaration<K extends 'texts' | 'bytes' = 'texts' | 'bytes'> {
  readonly name: string;
  /** Texts held in memory, or bytes read lazily from the file. */
  readonly kind: K;
  /** Public material (map tiles, images anyone can fetch) stays unencrypted. */
  readonly encrypted: boolean;
  readonly stage: StartupStage;
}

/** A box of texts (always encrypted), open from `stage` on. */
export function textsBox(name: string, stage: StartupStage): BoxDeclaration<'texts'> {
  return { name, kind: 'texts', encrypted: true, stage };
}

/** A box of bytes, read lazily from the file, open from `stage` on. */
export function bytesBox(
  name: string,
  stage: StartupStage,
  options: { readonly encrypted: boolean },
): BoxDeclaration<'bytes'> {
  return { name, kind: 'bytes', encrypted: options.encrypted, stage };
}

/**
 * The small settings several features keep (checklist marks, kept forecasts, the nearby switch):
 * the app opens it for all of them, together with the feedback box as it always has.
 */
export const settingsBox = textsBox('settings', 'feedback');
