import type { ReactNode } from 'react';
import { PendingArea } from './pending_area';
import type { ShellTabProps } from './tab_props';

export interface VoucherListTabProps extends ShellTabProps {
  /** A voucher was added or changed: the dashboard figures are out of date. */
  onStatsStale: () => void;
}

/** Tab 2: the accounting vouchers. It keeps its own selection across company switches. */
export function VoucherListTab(_props: VoucherListTabProps): ReactNode {
  return <PendingArea area="فهرست اسناد حسابداری" />;
}
