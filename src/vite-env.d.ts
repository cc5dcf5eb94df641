/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Undefined when the environment leaves it unset, so readers must handle absence.
   */
  readonly VITE_LAN_API_BASE?: string;
  readonly VITE_PUBLIC_API_BASE?: string;
}
