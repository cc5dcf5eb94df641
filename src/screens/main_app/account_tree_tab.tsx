import type { ReactNode } from 'react';
import { PendingArea } from './pending_area';
import type { ShellTabProps } from './tab_props';

export type AccountTreeTabProps = ShellTabProps;

/** Tab 1: the chart of accounts as a tree. It keeps its own expanded nodes across company switches. */
export function AccountTreeTab(_props: AccountTreeTabProps): ReactNode {
  return <PendingArea area="درخت حسابها" />;
}
