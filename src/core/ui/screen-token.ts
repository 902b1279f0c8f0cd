import type { ComponentType } from 'react';
import { ServiceToken, useService } from './service-set';

/**
 * A key for a screen or a part that one feature shows and another owns: the owner's domain/
 * declares the token with its props, the root registers the component under it.
 */
export class ScreenToken<P> extends ServiceToken<ComponentType<P>> {}

/** The component registered under the token; a missing one is a programming error. */
export function useScreen<P>(token: ScreenToken<P>): ComponentType<P> {
  return useService(token);
}
