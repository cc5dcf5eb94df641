/*
 * Pins down what the web and native permission adapters answer. The web one runs against a
 * `navigator` stubbed with just the APIs a case needs, the native one against a fake plugin and a
 * fallback adapter. States come back as plain strings, and a missing browser API or plugin leads
 * to an answer rather than an error.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  nativePermissions,
  webPermissions,
  type AppPermissionsPlugin,
  type PermissionsAdapter,
} from './permissions';

/**
 * Browser media failures are told apart by the error's `name`, so it is set on a plain Error here.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

function stubBrowser({
  query,
  getUserMedia,
}: {
  query?: (d: { name: string }) => Promise<{ state: string }>;
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
}): void {
  // Spreading undefined adds nothing, so an API that is not given is absent from `navigator`
  // altogether.
  vi.stubGlobal('navigator', {
    ...(query && { permissions: { query } }),
    ...(getUserMedia && { mediaDevices: { getUserMedia } }),
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('webPermissions.status', () => {
  it.each([
    {
      name: 'reads the Permissions API',
      query: () => Promise.resolve({ state: 'denied' }),
      expected: 'denied',
    },
    {
      name: 'a name the browser does not know is not asked yet',
      // Browsers reject a query for a permission name they do not support with a TypeError; that
      // must read as not asked yet, not as a refusal.
      query: () => Promise.reject(new TypeError('bad name')),
      expected: 'prompt',
    },
    { name: 'no Permissions API is not asked yet', query: undefined, expected: 'prompt' },
  ])('$name', async ({ query, expected }) => {
    stubBrowser({ query });
    expect(await webPermissions.status('camera')).toBe(expected);
  });
});

describe('webPermissions.request', () => {
  it('asks for the matching device and stops its tracks at once', async () => {
    const stop = vi.fn();
    // Each stream has two tracks, so two requests must make four `stop` calls. A track left
    // running would keep the camera or microphone in use after the question was answered.
    const getUserMedia = vi.fn(() =>
      Promise.resolve({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream),
    );
    stubBrowser({ getUserMedia });

    expect(await webPermissions.request('camera')).toBe('granted');
    expect(await webPermissions.request('microphone')).toBe('granted');
    expect(getUserMedia.mock.calls).toEqual([[{ video: true }], [{ audio: true }]]);
    expect(stop).toHaveBeenCalledTimes(4);
  });

  // Only a refusal decides the answer by itself: the first row gives denied although the query
  // says granted. A missing or busy device says nothing about permission, so there the queried
  // state is the answer.
  it.each([
    { name: 'a refusal is denied', error: named('NotAllowedError'), state: 'granted', expected: 'denied' },
    {
      name: 'a missing device leaves the permission as the browser holds it',
      error: named('NotFoundError'),
      state: 'granted',
      expected: 'granted',
    },
    {
      name: 'a busy device leaves an unasked permission unasked',
      error: named('NotReadableError'),
      state: 'prompt',
      expected: 'prompt',
    },
  ])('$name', async ({ error, state, expected }) => {
    stubBrowser({ query: () => Promise.resolve({ state }), getUserMedia: () => Promise.reject(error) });
    expect(await webPermissions.request('microphone')).toBe(expected);
  });

  it('a page without media devices cannot be granted anything', async () => {
    // Neither the query nor the media API exists here, and the request still resolves instead of
    // raising.
    stubBrowser({});
    expect(await webPermissions.request('camera')).toBe('prompt');
  });

  it('cannot open the browser settings, and says so', async () => {
    expect(await webPermissions.openAppSettings()).toBe('unavailable');
  });
});

describe('nativePermissions', () => {
  function plugin(overrides: Partial<AppPermissionsPlugin> = {}): AppPermissionsPlugin {
    return {
      checkPermissions: () => Promise.resolve({ camera: 'granted', microphone: 'prompt-with-rationale' }),
      // The computed key comes last and overrides its default. Asking for the microphone gives
      // camera 'prompt' and microphone 'denied', so reading the wrong entry would show.
      requestPermissions: ({ permissions }) =>
        Promise.resolve({ camera: 'prompt', microphone: 'prompt', [permissions[0]]: 'denied' }),
      openSettings: () => Promise.resolve(),
      ...overrides,
    };
  }
  // The status and request answers are not real permission states, so seeing one proves that it
  // came from the fallback.
  const fallback: PermissionsAdapter = {
    status: () => Promise.resolve('fallback-status'),
    request: () => Promise.resolve('fallback-request'),
    openAppSettings: () => Promise.resolve('unavailable'),
  };

  it('reads and asks one permission at a time through the bridge', async () => {
    // Wraps the default fake to record its arguments while keeping its answers.
    const requestPermissions = vi.fn(plugin().requestPermissions);
    const native = nativePermissions(plugin({ requestPermissions }), fallback);

    expect(await native.status('camera')).toBe('granted');
    expect(await native.status('microphone')).toBe('prompt-with-rationale');
    expect(await native.request('microphone')).toBe('denied');
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['microphone'] });
    expect(await native.openAppSettings()).toBe('opened');
  });

  it('falls back to the web view when the shell has no such plugin', async () => {
    // Capacitor uses this code when a plugin has no implementation on the platform.
    const missing = () =>
      Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented));
    const native = nativePermissions(
      plugin({ checkPermissions: missing, requestPermissions: missing, openSettings: missing }),
      fallback,
    );

    expect(await native.status('camera')).toBe('fallback-status');
    expect(await native.request('camera')).toBe('fallback-request');
    expect(await native.openAppSettings()).toBe('unavailable');
  });

  // A plain Error carries no such code, so it must reach the caller; answering 'fallback-status'
  // here would hide a real bridge failure.
  it('passes other bridge failures on', async () => {
    const native = nativePermissions(
      plugin({ checkPermissions: () => Promise.reject(new Error('boom')) }),
      fallback,
    );
    await expect(native.status('camera')).rejects.toThrow('boom');
  });
});
