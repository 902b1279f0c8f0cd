interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the Android app. The Capacitor shell injects its bridge as the
 * global `Capacitor` before any script runs (the same object `Capacitor.isNativePlatform()` of
 * `@capacitor/core` asks), so the web build can tell without loading the native code.
 */
export function runsNatively(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: CapacitorBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
