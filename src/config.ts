// Server base addresses are build settings. Without them both point at the stand-in server,
// so a fresh checkout runs against it.

const STAND_IN = 'http://127.0.0.1:8787/acc/mobile/api';

export const LAN_API_BASE: string = import.meta.env.VITE_LAN_API_BASE || STAND_IN;
export const PUBLIC_API_BASE: string = import.meta.env.VITE_PUBLIC_API_BASE || STAND_IN;

/** The discovery probes the LAN server first, then the public one. */
export const candidateBaseUrls: readonly string[] = [LAN_API_BASE, PUBLIC_API_BASE];
