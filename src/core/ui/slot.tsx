import { createElement, Fragment, type ComponentType } from 'react';
import { useNavigator, type PageProps } from './navigator';
import type { PartsPoint, ScreenToken } from './screen-token';
import { useOptionalService } from './service-set';

/** The part registered at an extension point, or null when no feature fills it. */
export function useSlot<P>(point: ScreenToken<P>): ComponentType<P> | null {
  return useOptionalService(point) ?? null;
}

/**
 * An extension point on a host screen: shows the part another feature registered under the
 * token, and nothing (no space at all) when none did.
 */
export function Slot<P extends object>({ of, ...props }: { of: ScreenToken<P> } & P) {
  const part = useSlot(of);
  // The registered component is fixed for the app's life, so it keeps its state across renders.
  return part ? createElement(part, props as unknown as P) : null;
}

/** The parts registered at a several-part point, in module-list order; empty when none is. */
export function useSlots<P>(point: PartsPoint<P>): readonly ComponentType<P>[] {
  return useOptionalService(point) ?? [];
}

/** A several-part point on a host screen: every part registered there, in module-list order. */
export function Slots<P extends object>({ of, ...props }: { of: PartsPoint<P> } & P) {
  const parts = useSlots(of);
  return parts.map((part, i) =>
    createElement(Fragment, { key: i }, createElement(part, props as unknown as P)),
  );
}

/** Opens the page registered at a point; null when none is, so the way to it stays away. */
export function useOpenSlotPage(point: ScreenToken<PageProps<void>>): (() => void) | null {
  const navigator = useNavigator();
  const Page = useSlot(point);
  return Page ? () => void navigator.push(Page, undefined) : null;
}
