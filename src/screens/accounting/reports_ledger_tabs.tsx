// The journal, ledger, party statement and stock movement tabs of the statements workspace.
// They draw what the workspace holds; the workspace loads it.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import PeopleIcon from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { formatAmount } from '../../utils/amounts';
import { VirtualList } from '../../ui/list_state_view';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  accountCaption,
  decimalOf,
  idOf,
  journalAmount,
  partyBalance,
  partyCaption,
  reportAmount,
  reportJalali,
  stockMovement,
  textForm,
  type ReportMap,
} from './reports_logic';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';

/**
 * Draws report rows as cards under four tabs that keep no state of their own: rows, totals and the
 * chosen id come in as props, and choices, refreshes and opened vouchers go out through callbacks.
 * The account and party tabs share one build, a FilterBar above a band of totals above the rows.
 * Journal and ledger cards are wrapped in VoucherCard, so the row's voucher id decides whether
 * they can be pressed; party and stock cards open nothing. Totals are taken from the summary map
 * and not added up from the rows.
 */
export const GOLD_BROWN = '#9A7112';
export const GOLD = '#D4AF37';
/**
 * Its meaning depends on the tab: the credit side in the journal and the account ledger, but the
 * debit side on a party's card and a balance whose nature is 'owes'.
 */
const RED = '#EF4444';
/**
 * Belongs to the party tab: the credit side and a balance whose nature is 'owed'.
 */
const GREEN = '#10B981';
/**
 * For secondary text, and in the account ledger for the side of a row that holds no amount.
 */
const GREY = '#64748B';

/** An empty text 120 px down a list that scrolls, so pull-to-refresh works on it. */
export function RefreshableEmpty({ text, onRefresh }: { text: string; onRefresh: () => Promise<void> }) {
  // The minimum height leaves an area of 240 px to pull on even where the surrounding layout gives
  // the box no height.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 240 }}>
        <Typography sx={{ color: GREY, textAlign: 'center', mt: '120px', px: 2 }}>{text}</Typography>
      </Box>
    </PullToRefresh>
  );
}

/** An empty text in the middle of the space left; it does not scroll, so it does not refresh. */
function CentredEmpty({ text }: { text: string }): ReactNode {
  // Fills the space through flex, which works inside a flex container. The ledger tabs supply a
  // column for it; in InventoryTab it is the outermost element and depends on the container the
  // tab is placed in.
  return (
    <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Typography sx={{ color: GREY, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The gap above a card is padding inside its item, so it counts towards the item's own height; a
 * margin on the card could fall outside that box. The index that VirtualList passes is ignored.
 */
function RowList({ items, render }: { items: readonly ReportMap[]; render: (row: ReportMap) => ReactNode }) {
  return (
    <Box sx={{ px: 1.5, pb: 2 }}>
      <VirtualList items={items} itemContent={(_, row) => <Box sx={{ pt: 1 }}>{render(row)}</Box>} />
    </Box>
  );
}

/** A card that opens its voucher when it carries one; one without a voucher id does nothing. */
function VoucherCard({
  voucherId,
  onOpen,
  children,
}: {
  /**
   * Null when idOf finds no usable id in the row. The card then renders without a button, so
   * keyboard and screen reader users are not offered a press that leads nowhere.
   */
  voucherId: number | null;
  onOpen: (voucherId: number) => void;
  children: ReactNode;
}): ReactNode {
  // Both branches use the same padding, so cards with and without a voucher line up in one list.
  return (
    <Card>
      {voucherId === null ? (
        <Box sx={{ p: 1.5 }}>{children}</Box>
      ) : (
        <CardActionArea sx={{ p: 1.5 }} onClick={() => onOpen(voucherId)}>
          {children}
        </CardActionArea>
      )}
    </Card>
  );
}

/**
 * Differs from the ledger tabs in having no filter, so an empty journal can give the whole tab to
 * the empty text.
 */
export function GeneralJournalTab({
  entries,
  summary,
  onRefresh,
  onOpenVoucher,
}: {
  entries: readonly ReportMap[];
  /**
   * Its values are untyped; they reach the screen through textForm and reportAmount, which turn
   * them into text.
   */
  summary: ReportMap;
  onRefresh: () => Promise<void>;
  onOpenVoucher: (voucherId: number) => void;
}): ReactNode {
  // Returns before the totals band, so summary is not read for an empty journal. The refreshable
  // variant is used because no row list is there to pull on.
  if (entries.length === 0)
    return <RefreshableEmpty text="سندی در دفتر روزنامه ثبت نشده است" onRefresh={onRefresh} />;
  // The summary's own count comes first; where textForm gives null, the number of rows stands in,
  // so 40 loaded entries show as 40.
  const count = textForm(summary.count) ?? String(entries.length);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 2,
          px: 2,
          py: 1.25,
          bgcolor: '#FFFFFF',
          borderBottom: '1px solid #E2E8F0',
        }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{'تعداد آرتیکلها: ' + count}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: GOLD_BROWN }}>
          {'بد: ' + reportAmount(summary.total_debit) + ' ریال'}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: RED }}>
          {'بس: ' + reportAmount(summary.total_credit) + ' ریال'}
        </Typography>
      </Box>
      <RowList items={entries} render={(e) => <JournalCard entry={e} onOpenVoucher={onOpenVoucher} />} />
    </PullToRefresh>
  );
}

/**
 * Shows a journal line with one amount, whose side is told by colour and by a word below it,
 * unlike LedgerCard, which prints debit and credit next to each other.
 */
function JournalCard({ entry, onOpenVoucher }: { entry: ReportMap; onOpenVoucher: (id: number) => void }) {
  // Text and side come from one call, so the figure, its colour and the debit or credit label
  // cannot disagree.
  const amount = journalAmount(entry);
  // Null leaves out the whole bracketed prefix, so no empty brackets appear before the name.
  const code = textForm(entry.account_code);
  // Falls back from the account's name to the voucher's description and then to a general word, so
  // the heading is not blank when a name is missing.
  const name = textForm(entry.account_name) ?? textForm(entry.voucher_description) ?? 'حساب';
  // The line's own description is preferred over the voucher's; with neither, the detail line is
  // left out.
  const detail = textForm(entry.line_description) ?? textForm(entry.voucher_description);
  // The middle column needs minWidth 0: a flex item does not shrink below its content by default,
  // and a long name on one line would push the amount out of the card instead of being cut off.
  return (
    <VoucherCard voucherId={idOf(entry.voucher_id)} onOpen={onOpenVoucher}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Chip size="small" label={'سند #' + (textForm(entry.entry_number) ?? '-')} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
            {code !== null && (
              <Box component="span" sx={{ color: GREY }}>
                {'[' + code + '] '}
              </Box>
            )}
            {name}
          </Typography>
          {detail !== null && (
            <Typography
              sx={{
                color: GREY,
                fontSize: 12,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {detail}
            </Typography>
          )}
          <Typography sx={{ color: GREY, fontSize: 11 }}>{reportJalali(entry.entry_date)}</Typography>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography dir="ltr" sx={{ fontWeight: 700, color: amount.isDebit ? GOLD_BROWN : RED }}>
            {amount.text}
          </Typography>
          <Typography
            component="span"
            sx={{ fontSize: 11, px: 1, borderRadius: 1, bgcolor: amount.isDebit ? '#FFF7DF' : '#FEE2E2' }}
          >
            {amount.isDebit ? 'بدهکار' : 'بستانکار'}
          </Typography>
        </Box>
      </Box>
    </VoucherCard>
  );
}

/**
 * Controlled by its parent: choosing an entry calls onChoose, and the select shows the new entry
 * once it comes back as value.
 */
function FilterBar({
  icon,
  label,
  value,
  options,
  onChoose,
}: {
  icon: ReactNode;
  label: string;
  /**
   * May be null, or an id that is not among the options; both are shown as no choice.
   */
  value: number | null;
  options: readonly { id: number; caption: string }[];
  onChoose: (id: number) => void;
}): ReactNode {
  // Ties the visible label to the select as its accessible name; a generated id stays unique when
  // several bars are on one page.
  const labelId = useId();
  // The MUI select expects a value that matches one of its items, or an empty string. With options
  // 3 and 5, a value of 7 becomes '' and the field looks unchosen, while 5 passes through.
  const shown = value !== null && options.some((o) => o.id === value) ? value : '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#FFFFFF' }}>
      {icon}
      <Typography id={labelId} sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Typography>
      <Select
        size="small"
        labelId={labelId}
        value={shown}
        onChange={(e) => {
          const id = menuChoice(e.target.value);
          // Whatever menuChoice makes of the selected value, the callback receives whole numbers
          // and nothing else; the empty choice does not get through.
          if (Number.isInteger(id)) onChoose(id);
        }}
        sx={{ flex: 1, minWidth: 0, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
      >
        {options.map((o) => (
          <MenuItem key={o.id} value={o.id}>
            {o.caption}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * Filters and maps in one pass: an empty array drops a row, an array of one keeps it. The order of
 * the list is preserved.
 */
function optionsOf(list: readonly ReportMap[], caption: (m: ReportMap) => string) {
  return list.flatMap((m) => {
    const id = idOf(m.id);
    // A row without an id could be neither keyed nor chosen, so it is left out. If idOf gives 3,
    // null and 9 for three rows, two options remain.
    return id === null ? [] : [{ id, caption: caption(m) }];
  });
}

/**
 * The filter and the totals stay in place when there are no transactions, since another account
 * must still be selectable. Pull-to-refresh wraps the rows, so it is there when rows are.
 */
export function GeneralLedgerTab({
  accounts,
  chosenAccountId,
  transactions,
  summary,
  onChoose,
  onRefresh,
  onOpenVoucher,
}: {
  accounts: readonly ReportMap[];
  /**
   * Owned by the caller: the tab hands it to FilterBar and does not remember a choice itself.
   */
  chosenAccountId: number | null;
  transactions: readonly ReportMap[];
  /**
   * Describes the chosen account as a whole: debit and credit totals, plus a final balance with
   * its nature in brackets, or a dash where that has no text.
   */
  summary: ReportMap;
  onChoose: (accountId: number) => void;
  onRefresh: () => Promise<void>;
  onOpenVoucher: (voucherId: number) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
      <FilterBar
        icon={<AccountTreeIcon sx={{ color: GOLD_BROWN }} aria-hidden />}
        label="حساب:"
        value={chosenAccountId}
        options={optionsOf(accounts, accountCaption)}
        onChoose={onChoose}
      />
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1,
          borderBottom: '1px solid #E2E8F0',
        }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: GOLD_BROWN }}>
          {'جمع بد: ' + reportAmount(summary.total_debit)}
        </Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: RED }}>
          {'جمع بس: ' + reportAmount(summary.total_credit)}
        </Typography>
        <Chip
          size="small"
          sx={{ color: '#1D4ED8', bgcolor: '#EFF6FF', fontWeight: 700 }}
          label={
            'مانده: ' +
            reportAmount(summary.final_balance) +
            ' (' +
            (textForm(summary.final_nature) ?? '-') +
            ')'
          }
        />
      </Box>
      {transactions.length === 0 ? (
        <CentredEmpty text="تراکنشی برای این حساب یافت نشد" />
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          <RowList
            items={transactions}
            render={(t) => <LedgerCard row={t} onOpenVoucher={onOpenVoucher} />}
          />
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Prints both sides of the entry and the balance after them. The side with no amount stays visible
 * in grey, so the columns of neighbouring cards can be compared.
 */
function LedgerCard({ row, onOpenVoucher }: { row: ReportMap; onOpenVoucher: (id: number) => void }) {
  // Debit and credit are turned into numbers because their colour depends on a comparison with
  // zero; the balance is not compared and goes to reportAmount as it came. A debit of 500000 with
  // a credit of 0 gives 500,000 in gold-brown and 0 in grey.
  const debit = decimalOf(row.debit);
  const credit = decimalOf(row.credit);
  return (
    <VoucherCard voucherId={idOf(row.voucher_id)} onOpen={onOpenVoucher}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: GOLD_BROWN }}>
          {'سند #' + (textForm(row.entry_number) ?? '')}
        </Typography>
        <Typography sx={{ fontSize: 11, color: GREY }}>{reportJalali(row.entry_date)}</Typography>
      </Box>
      {textForm(row.description) !== null && (
        <Typography sx={{ fontSize: 13 }}>{textForm(row.description)}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 0.5 }}>
        <Typography sx={{ fontSize: 12, color: debit > 0 ? GOLD_BROWN : GREY }}>
          {'بدهکار: ' + formatAmount(debit, '#,##0')}
        </Typography>
        <Typography sx={{ fontSize: 12, color: credit > 0 ? RED : GREY }}>
          {'بستانکار: ' + formatAmount(credit, '#,##0')}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
          {'مانده: ' + reportAmount(row.balance) + ' (' + (textForm(row.balance_nature) ?? '') + ')'}
        </Typography>
      </Box>
    </VoucherCard>
  );
}

/**
 * Built like GeneralLedgerTab, with two differences: the totals stand in a framed band of three
 * parts, and there is no callback for opening a voucher, so its cards cannot be pressed.
 */
export function PersonLedgerTab({
  persons,
  chosenPersonId,
  transactions,
  summary,
  onChoose,
  onRefresh,
}: {
  persons: readonly ReportMap[];
  chosenPersonId: number | null;
  transactions: readonly ReportMap[];
  summary: ReportMap;
  onChoose: (personId: number) => void;
  onRefresh: () => Promise<void>;
}): ReactNode {
  // Nature, word and amount come from one reading of the summary, so the caption, the figure and
  // the colour of the balance describe the same state.
  const balance = partyBalance(summary);
  // Red when the nature is 'owes', green when it is 'owed'; whatever else comes back gets the dark
  // neutral colour.
  const balanceColour = balance.nature === 'owes' ? RED : balance.nature === 'owed' ? GREEN : '#1E293B';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
      <FilterBar
        icon={<PeopleIcon sx={{ color: GOLD_BROWN }} aria-hidden />}
        label="طرفحساب:"
        value={chosenPersonId}
        options={optionsOf(persons, partyCaption)}
        onChoose={onChoose}
      />
      <Box
        sx={{
          display: 'flex',
          m: 1.5,
          borderRadius: 2,
          border: '1px solid rgba(212,175,55,0.4)',
          background: 'linear-gradient(135deg, #FFFFFF, #FFF7DF)',
        }}
      >
        <SummaryPart caption="کل بدهکار" value={reportAmount(summary.total_debit)} colour={GOLD_BROWN} />
        <Divider orientation="vertical" flexItem />
        <SummaryPart caption="کل بستانکار" value={reportAmount(summary.total_credit)} colour={GREEN} />
        <Divider orientation="vertical" flexItem />
        <SummaryPart caption={'مانده: ' + balance.word} value={balance.amount} colour={balanceColour} />
      </Box>
      {transactions.length === 0 ? (
        <CentredEmpty text="گردش حسابی برای این شخص ثبت نشده است" />
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          <RowList items={transactions} render={(t) => <PartyCard row={t} />} />
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * The value arrives as finished text; nothing is formatted here. flex: 1 lets the parts beside the
 * dividers share the width evenly.
 */
function SummaryPart({ caption, value, colour }: { caption: string; value: string; colour: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', p: 1.25 }}>
      <Typography sx={{ fontSize: 12, color: GREY }}>{caption}</Typography>
      <Typography sx={{ fontWeight: 700, color: colour }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows one side of the row, not both, and prints the date as the row carries it, where the
 * journal and ledger cards pass theirs through reportJalali.
 */
function PartyCard({ row }: { row: ReportMap }): ReactNode {
  const kind = textForm(row.type) ?? 'تراکنش';
  // A substring test, so a longer type text that contains the Persian word for sale is coloured as
  // a sale too.
  const sale = kind.includes('فروش');
  // Missing and empty numbers both end up as '', and the number line is then left out.
  const invoice = textForm(row.invoice_number) ?? '';
  // Decides which side is printed: above zero the debit in red, otherwise the credit in green. A
  // debit of 0 with a credit of 250000 shows 250,000 in green, and a row with neither shows a
  // green 0.
  const debit = decimalOf(row.debit);
  return (
    <Card sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Chip
          size="small"
          label={kind}
          sx={{ color: sale ? '#047857' : GOLD_BROWN, bgcolor: sale ? 'rgba(16,185,129,0.12)' : '#FFF7DF' }}
        />
        {invoice !== '' && (
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{'شماره: ' + invoice}</Typography>
        )}
        <Typography sx={{ fontSize: 11, color: GREY, marginInlineStart: 'auto' }}>
          {textForm(row.date) ?? '-'}
        </Typography>
      </Box>
      {textForm(row.description) !== null && (
        <Typography sx={{ fontSize: 13, mt: 0.5 }}>{textForm(row.description)}</Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        {debit > 0 ? (
          <Typography sx={{ fontSize: 13, color: RED }}>
            {'بدهکار: ' + formatAmount(debit, '#,##0')}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 13, color: GREEN }}>
            {'بستانکار: ' + formatAmount(decimalOf(row.credit), '#,##0')}
          </Typography>
        )}
        <Typography sx={{ fontSize: 13, color: GREY }}>
          <BidiText text={'مانده: ' + formatAmount(decimalOf(row.balance), '#,##0')} />
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Has neither filter nor totals, so it takes nothing but the rows and the refresh callback.
 */
export function InventoryTab({
  movements,
  onRefresh,
}: {
  movements: readonly ReportMap[];
  onRefresh: () => Promise<void>;
}): ReactNode {
  // This text is the one that does not scroll, so an empty stock list offers no pull-to-refresh,
  // unlike an empty journal.
  if (movements.length === 0) return <CentredEmpty text="تراکنشی در انبار ثبت نشده است" />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <RowList items={movements} render={(m) => <StockCard row={m} />} />
    </PullToRefresh>
  );
}

/**
 * Tells the direction in three ways: colour, arrow and the arrow's accessible label. Incoming
 * goods point down, outgoing ones up.
 */
function StockCard({ row }: { row: ReportMap }): ReactNode {
  // Title, date and quantity come back ready to print; incoming is the one field the card makes
  // decisions on.
  const m = stockMovement(row);
  // Shared by the arrow and the quantity, so the two match.
  const colour = m.incoming ? '#047857' : '#B91C1C';
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: m.incoming ? 'rgba(16,185,129,0.12)' : 'rgba(239,68,68,0.12)',
          color: colour,
        }}
      >
        {m.incoming ? <ArrowDownwardIcon aria-label="ورود" /> : <ArrowUpwardIcon aria-label="خروج" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {m.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>{m.date}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: colour }}>
        <BidiText text={m.quantity} />
      </Typography>
    </Card>
  );
}
