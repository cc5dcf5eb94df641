// Server base addresses are build settings. Without them both point at the stand-in server,
// so a fresh checkout runs against it. With only one of them set, the other takes its value:
// a real build never falls back on the stand-in's loopback address for discovery or updates.

const STAND_IN = 'http://127.0.0.1:8787/acc/mobile/api';

export interface ApiBases {
  lan: string;
  public: string;
}

/** The two bases from the build settings; a blank setting counts as unset. */
export function apiBases(lanSetting: string | undefined, publicSetting: string | undefined): ApiBases {
  const lan = lanSetting?.trim() ?? '';
  const pub = publicSetting?.trim() ?? '';
  return { lan: lan || pub || STAND_IN, public: pub || lan || STAND_IN };
}

const bases = apiBases(import.meta.env.VITE_LAN_API_BASE, import.meta.env.VITE_PUBLIC_API_BASE);

export const LAN_API_BASE: string = bases.lan;
export const PUBLIC_API_BASE: string = bases.public;

/** The bases in the order given, each once: one server is never asked twice in a row. */
export function distinctBases(...list: string[]): readonly string[] {
  return [...new Set(list)];
}

/** The discovery probes the LAN server first, then the public one. */
export const candidateBaseUrls: readonly string[] = distinctBases(LAN_API_BASE, PUBLIC_API_BASE);
