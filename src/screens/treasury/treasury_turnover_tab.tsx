// The hub's turnover tab, and the chooser of the account a bank statement belongs to.

import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { HUB_SLATE, HubSpinner, type TreasuryHub } from './treasury_hub';
import {
  accountChoiceLabel,
  turnoverRow,
  type BankAccountRecord,
  type BankTransactionRecord,
} from './treasury_logic';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';

/**
 * The order of the checks matters: busy is tested before the length, so a list that is still
 * loading shows the spinner and not the message that nothing is recorded. The tab keeps no state
 * of its own; rows and the busy flag come in as props, and the hub does the reading.
 */
export function TransactionsTab({
  hub,
  transactions,
  busy,
}: {
  hub: TreasuryHub;
  transactions: readonly BankTransactionRecord[];
  busy: boolean;
}): ReactNode {
  if (busy) return <HubSpinner />;
  if (transactions.length === 0) {
    return (
      <Typography sx={{ color: HUB_SLATE, textAlign: 'center', p: 4 }}>
        تراکنشی برای این شرکت ثبت نشده است
      </Typography>
    );
  }
  // Pulling hands the refresh back to the hub, which is expected to pass new rows down. The
  // spinner and the empty message return earlier, so the pull gesture exists just around a filled
  // list.
  return (
    <PullToRefresh onRefresh={hub.loadTransactions}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 12, display: 'grid', gap: 1 }}>
        {transactions.map((line, index) => {
          // One call turns the raw record into display text plus the deposit flag. That flag picks
          // both the colour and the arrow, so the two cannot disagree.
          const row = turnoverRow(line);
          const color = row.deposit ? '#10B981' : '#EF4444';
          return (
            <Card component="li" key={index} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Avatar sx={{ bgcolor: color }}>
                {row.deposit ? <ArrowDownwardIcon aria-hidden /> : <ArrowUpwardIcon aria-hidden />}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{row.title}</Typography>
                <Typography sx={{ color: HUB_SLATE, fontSize: 13 }}>{row.date}</Typography>
              </Box>
              <Typography sx={{ color, fontWeight: 700 }}>
                <BidiText text={row.amountText} />
              </Typography>
            </Card>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/** Closes with the chosen account's id, or with nothing. */
export function BankAccountSelector({ accounts }: { accounts: readonly BankAccountRecord[] }): ReactNode {
  // The result travels through the route's close, so this must be rendered by a route that the
  // opener awaits.
  const { close } = useRoute();
  // Null means no account is picked yet. Confirming then closes with undefined, the same result as
  // cancelling, so the opener has one "no account" case to handle. The ?? on confirm replaces just
  // null, so a chosen id of 0 would still be passed on.
  const [chosen, setChosen] = useState<number | null>(null);
  // Radio values are strings: id 12 is offered as '12', and menuChoice turns the picked string
  // back into the number kept in state. No choice is given to the group as '' instead of
  // undefined, which keeps it controlled from the first render and matches no account, since the
  // offered values are integers written as text.
  return (
    <>
      <DialogTitle>انتخاب حساب بانکی برای وارد کردن</DialogTitle>
      <DialogContent>
        {accounts.length === 0 ? (
          <Typography>هیچ حساب بانکی موجود نیست</Typography>
        ) : (
          <RadioGroup
            aria-label="حساب بانکی"
            value={chosen === null ? '' : String(chosen)}
            onChange={(_, value) => setChosen(menuChoice(value))}
          >
            {accounts.map((account, index) =>
              // Only an account with a usable id can take the statement.
              Number.isInteger(account.id) ? (
                <FormControlLabel
                  key={index}
                  value={String(account.id as number)}
                  control={<Radio />}
                  label={<BidiText text={accountChoiceLabel(account)} />}
                />
              ) : null,
            )}
          </RadioGroup>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={() => close(chosen ?? undefined)}>
          انتخاب
        </Button>
      </DialogActions>
    </>
  );
}
