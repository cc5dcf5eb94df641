// Journey 7, accounting: a balanced voucher created, posted and printed, an unbalanced one
// refused; the trial balance, the T balance sheet, profit and loss, the journal and a ledger
// show it; a fiscal year added.

import { accountingSteps } from './journey_accounting_steps';
import { journey } from './support';

accountingSteps(journey('accounting'));
