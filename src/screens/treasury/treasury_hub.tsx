// What the treasury hub's tabs share: the hub's state that they act on, and its colours.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { ApiService } from '../../services/api_service';
import type { Messenger } from '../../ui/messenger';
import type { Navigator } from '../../ui/navigator';
import type { BankAccountRecord } from './treasury_logic';
import { readableOn } from '../../utils/contrast';

export const HUB_GOLD = readableOn('#9A7112', ['#F8F9FA']);
export const HUB_SLATE = '#64748B';

/** The hub as its tabs see it: its server client, company, loaders and accounts. */
export interface TreasuryHub {
  api: ApiService;
  companyId: number;
  navigator: Navigator;
  messenger: Messenger;
  /** False once the hub has closed: late answers then change and show nothing. */
  isOpen: () => boolean;
  bankAccounts: readonly BankAccountRecord[];
  loadBankAccounts: () => Promise<void>;
  loadTransactions: () => Promise<void>;
  loadCheques: () => Promise<void>;
}

export function HubSpinner(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال بارگذاری" sx={{ color: '#D4AF37' }} />
    </Box>
  );
}
