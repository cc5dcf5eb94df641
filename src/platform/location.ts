// The device's current position, for the payroll desk's live check-in.
// The browser's geolocation serves a Capacitor web view too: the shell forwards its
// permission prompt to the system.

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** A position that could not be read, with the text to show the user. */
export class LocationError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout',
  ) {
    super(message);
    this.name = 'LocationError';
  }

  // Shown after "خطا: " as it stands, like the other device errors.
  override toString(): string {
    return this.message;
  }
}

export interface LocationAdapter {
  /** A fresh fix; raises LocationError when none can be had. */
  currentPosition(): Promise<DevicePosition>;
}

const DENIED = 'اجازه دسترسی به موقعیت مکانی داده نشده است';
const UNAVAILABLE = 'موقعیت مکانی دستگاه در دسترس نیست';
const TIMED_OUT = 'دریافت موقعیت مکانی بیش از حد طول کشید';
const FIX_TIMEOUT_MS = 15_000;

/** Maps a GeolocationPositionError's code (1 denied, 2 unavailable, 3 time-out). */
export function toLocationError(code: number): LocationError {
  if (code === 1) return new LocationError(DENIED, 'denied');
  if (code === 3) return new LocationError(TIMED_OUT, 'timeout');
  return new LocationError(UNAVAILABLE, 'unavailable');
}

export const webLocation: LocationAdapter = {
  currentPosition() {
    const geo = globalThis.navigator?.geolocation as Geolocation | undefined;
    if (!geo) return Promise.reject(new LocationError(UNAVAILABLE, 'unavailable'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(toLocationError(e.code)),
        // A check-in must be where the user stands now, not where the last cached fix was.
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
};

let current: LocationAdapter | null = null;

export function location(): LocationAdapter {
  current ??= webLocation;
  return current;
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function setLocationAdapter(adapter: LocationAdapter | null): void {
  current = adapter;
}
