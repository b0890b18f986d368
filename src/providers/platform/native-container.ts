interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

// The native container injects its bridge as `window.Capacitor` before the page loads. Reading it
// here keeps Capacitor's own code out of the first download; plugins load it when they are used.
const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor;

/** Whether the app runs inside the native container (iOS or Android), not in a browser. */
export function isNativeContainer(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** "ios" or "android" inside the native container, "web" in a browser. */
export function containerPlatform(): string {
  return isNativeContainer() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}

/**
 * The one way an adapter is chosen: the native implementation inside the container, the web one in
 * a browser. Only the chosen one is made, here rather than by the injector, so the implementations
 * need no injectable metadata; call it where injection works, since they inject what they use.
 */
export function forPlatform<T>(native: new () => T, web: new () => T): T {
  return isNativeContainer() ? new native() : new web();
}
