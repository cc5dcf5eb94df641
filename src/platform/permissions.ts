// Runtime permissions for the camera and the microphone: read, ask, and send the user to settings.

import { Capacitor, ExceptionCode, registerPlugin, type PermissionState } from '@capacitor/core';

export type PermissionKind = 'camera' | 'microphone';

/** What the platform reports; only 'granted' counts as granted, anything else (limited, restricted...) does not. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | (string & {});

/** A browser cannot open its own settings page, so the caller learns whether anything opened. */
export type SettingsOutcome = 'opened' | 'unavailable';

export interface PermissionsAdapter {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where one is due and gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<SettingsOutcome>;
}

const mediaConstraints: Record<PermissionKind, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

/** The browser: the Permissions API to read, getUserMedia to ask. */
export const webPermissions: PermissionsAdapter = {
  async status(kind) {
    const api = globalThis.navigator?.permissions;
    if (!api) return 'prompt';
    try {
      // Some browsers do not know the names 'camera'/'microphone' and throw; that is "not asked yet".
      return (await api.query({ name: kind as PermissionName })).state;
    } catch {
      return 'prompt';
    }
  },

  async request(kind) {
    const media = globalThis.navigator?.mediaDevices;
    // No media devices at all (an insecure page, an old browser): nothing can be asked.
    if (!media?.getUserMedia) return webPermissions.status(kind);
    try {
      const stream = await media.getUserMedia(mediaConstraints[kind]);
      // Only the permission was wanted; keep the camera light off.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError'))
        return 'denied';
      // No such device, or it is busy: the permission itself is whatever the browser holds.
      return webPermissions.status(kind);
    }
  },

  openAppSettings: () => Promise.resolve('unavailable'),
};

/** The app's own native bridge; the Android and iOS shells register a plugin of this name. */
export interface AppPermissionsPlugin {
  checkPermissions(): Promise<Record<PermissionKind, PermissionState | (string & {})>>;
  requestPermissions(options: {
    permissions: PermissionKind[];
  }): Promise<Record<PermissionKind, PermissionState | (string & {})>>;
  openSettings(): Promise<void>;
}

const isUnimplemented = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  error.code === ExceptionCode.Unimplemented;

/**
 * A device. When the shell carries no native permissions plugin, the web view's own
 * media prompt (which the shell forwards to the system) is the fallback.
 */
export function nativePermissions(
  plugin: AppPermissionsPlugin,
  fallback: PermissionsAdapter = webPermissions,
): PermissionsAdapter {
  return {
    async status(kind) {
      try {
        return (await plugin.checkPermissions())[kind];
      } catch (error) {
        if (isUnimplemented(error)) return fallback.status(kind);
        throw error;
      }
    },
    async request(kind) {
      try {
        return (await plugin.requestPermissions({ permissions: [kind] }))[kind];
      } catch (error) {
        if (isUnimplemented(error)) return fallback.request(kind);
        throw error;
      }
    },
    async openAppSettings() {
      try {
        await plugin.openSettings();
        return 'opened';
      } catch {
        return 'unavailable';
      }
    },
  };
}

let current: PermissionsAdapter | null = null;

/** The adapter of this platform (or the one a test put in place). */
export function permissions(): PermissionsAdapter {
  current ??= Capacitor.isNativePlatform()
    ? nativePermissions(registerPlugin<AppPermissionsPlugin>('AppPermissions'))
    : webPermissions;
  return current;
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function setPermissionsAdapter(adapter: PermissionsAdapter | null): void {
  current = adapter;
}
