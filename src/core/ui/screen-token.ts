import type { ComponentType } from 'react';
import { ServiceToken, useService } from './service-set';

/**
 * A key for a screen or a part that one feature shows and another owns: the owner's domain/
 * declares the token with its props, the root registers the component under it. It takes one
 * part: a second one registered under it fails the start.
 */
export class ScreenToken<P> extends ServiceToken<ComponentType<P>> {}

/**
 * An extension point that takes several parts (each module may add its own), found as the list
 * of them in the order of the module list.
 */
export class PartsPoint<P> extends ServiceToken<readonly ComponentType<P>[]> {}

/** The component registered under the token; a missing one is a programming error. */
export function useScreen<P>(token: ScreenToken<P>): ComponentType<P> {
  return useService(token);
}
