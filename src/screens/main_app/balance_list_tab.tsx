/*
 * Fills the balance tab with a labelled placeholder; the props it takes from the shell are not
 * read.
 */
import type { ReactNode } from 'react';
import { PendingArea } from './pending_area';
import type { ShellTabProps } from './tab_props';

export type BalanceListTabProps = ShellTabProps;

/** Tab 3: the balance rows. */
export function BalanceListTab(_props: BalanceListTabProps): ReactNode {
  return <PendingArea area="ترازنامه و گزارشات" />;
}
