/*
 * Runs `webLocation` against a stubbed `navigator`, whose position callback answers at once with a
 * fix or an error code, and checks the result, the options passed and the error text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationError, webLocation } from './location';

/**
 * Passing undefined leaves no geolocation service, the case that rejects before any position is
 * asked for.
 */
function withGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    geolocation: getCurrentPosition ? { getCurrentPosition } : undefined,
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('webLocation', () => {
  it('gives a fresh fix', async () => {
    const get = vi.fn<Geolocation['getCurrentPosition']>((ok) =>
      ok({ coords: { latitude: 35.7, longitude: 51.4 } } as GeolocationPosition),
    );
    withGeolocation(get);
    await expect(webLocation.currentPosition()).resolves.toEqual({ latitude: 35.7, longitude: 51.4 });
    // The third argument holds the options; a `maximumAge` of 0 rules out a cached position.
    expect(get.mock.calls[0][2]).toMatchObject({ maximumAge: 0, enableHighAccuracy: true });
  });

  it.each([
    [1, 'denied', 'اجازه دسترسی به موقعیت مکانی داده نشده است'],
    [2, 'unavailable', 'موقعیت مکانی دستگاه در دسترس نیست'],
    [3, 'timeout', 'دریافت موقعیت مکانی بیش از حد طول کشید'],
  ])('turns error code %i into %s with its own text', async (code, reason, text) => {
    withGeolocation((_ok, fail) => fail?.({ code } as GeolocationPositionError));
    const error = await webLocation.currentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect(error).toMatchObject({ reason });
    // The class overrides `toString` to give the message alone; the inherited one would put
    // "LocationError: " in front.
    expect(String(error)).toBe(text);
  });

  it('is unavailable without a geolocation service', async () => {
    withGeolocation(undefined);
    await expect(webLocation.currentPosition()).rejects.toMatchObject({ reason: 'unavailable' });
  });
});
