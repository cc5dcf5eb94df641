// The load rules the shell's list tabs share: load when first shown, drop the list when the
// shell bumps `reloadSignal` (a company switch, the app bar's refresh) and load it again at
// once when shown, or when next shown.

import { useLoad, type Load } from '../../ui/load';
import type { ShellTabProps } from './tab_props';

export function useTabList<T>(
  { companyId, reloadSignal, active }: ShellTabProps,
  fetch: (companyId: number) => Promise<T[]>,
): Load<T[]> {
  return useLoad(() => fetch(companyId), [companyId, reloadSignal], { enabled: active });
}
