// The first reads of the screens the shell opens, sent at the tap that opens them: the
// replies are on their way while the screen's code is fetched and drawn, not after it.
// Each is the very read the screen asks for first, which then takes the reply sent ahead.

import type { ComponentProps } from 'react';
import { allOps } from '../../services/api';
import { ApiService } from '../../services/api_service';
import { INITIAL_FILTERS, itemsQuery, personsQuery } from '../parties_stock/entities_list_logic';
import type { Screens } from '../registry';
import type { ScreenName } from './drawer_entries';

type ReadsAhead = {
  [K in ScreenName]?: (api: ApiService, props: ComponentProps<(typeof Screens)[K]>) => void;
};

const READS_AHEAD: ReadsAhead = {
  InvoicesScreen: (api) => {
    api.readAhead(allOps.getInvoices, 'sales');
    api.readAhead(allOps.getInvoices, 'purchase');
  },
  EntitiesListScreen: (api, { kind, companyId }) => {
    if (kind === 'items') api.readAhead(allOps.getItems, itemsQuery(companyId, INITIAL_FILTERS));
    else api.readAhead(allOps.getPersons, personsQuery(companyId, INITIAL_FILTERS));
  },
  AdvancedTreasuryScreen: (api, { companyId }) => {
    api.readAhead(allOps.getTreasuryCheques, companyId);
    api.readAhead(allOps.getPettyCashAccounts, companyId);
    api.readAhead(allOps.getTreasuryGuarantees, companyId);
  },
};

let api: ApiService | null = null;

/** Sends the first reads of the screen about to open, when it has any listed above. */
export function readScreenAhead<K extends ScreenName>(
  screen: K,
  props: ComponentProps<(typeof Screens)[K]>,
): void {
  const reads = READS_AHEAD[screen];
  if (!reads) return;
  api ??= new ApiService();
  reads(api, props);
}
