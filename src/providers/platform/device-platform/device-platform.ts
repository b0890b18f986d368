/** 'desktop' is a browser on a computer; never true inside the native container. */
export type PlatformName = 'ios' | 'android' | 'windows' | 'desktop';

/** The ready source that the native container reports; a browser reports "dom". */
export const NATIVE_READY_SOURCE = 'capacitor';

/** Platform detection and the ready notification. */
export abstract class DevicePlatform {
  /** Resolves with the ready source once the platform is ready. */
  abstract ready(): Promise<string>;
  abstract is(name: PlatformName): boolean;
}

/** Windows is told by the browser's own description, whatever else the platform says. */
export function isWindows(): boolean {
  return /Windows/.test(navigator.userAgent);
}
