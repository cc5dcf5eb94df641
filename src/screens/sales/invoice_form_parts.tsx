// The invoice form's cards: the lines with their steppers, the settle-now card and the
// summary. They draw what the form holds and hand every change back to it.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import InventoryIcon from '@mui/icons-material/Inventory';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { AppTheme } from '../../theme/app_theme';
import { AmountField } from '../../ui/amount_field';
import { menuChoice, textOf } from '../../utils/values';
import {
  formatNumber,
  lineDiscountPercent,
  lineFieldErrors,
  lineGross,
  linePrice,
  lineQty,
  lineTitle,
  lineTotal,
  stepDown,
  stepUp,
  stockNote,
  wholeId,
  type InvoiceLine,
  type InvoiceTotals,
} from './invoice_form_logic';
import { BidiText } from '../../ui/bidi_text';
import { PercentField, QuantityField } from '../../ui/number_field';

const GREEN = AppTheme.colors.snackSuccess;
const RED = AppTheme.colors.snackError;
/**
 * Marks the one settlement state that is neither done nor an error: part of the invoice stays on
 * credit. It is used for the result box's border, while the amount owed inside that box is written
 * in red.
 */
const AMBER = '#F59E0B';
const GREY = AppTheme.colors.unselected;
const GOLD = AppTheme.colors.primary;
const GOLD_BROWN = AppTheme.colors.onPrimaryContainer;
const LTR = { dir: 'ltr', style: { textAlign: 'left' } } as const;

/** The form's amount field on a white ground, with an optional quick-fill chip at its end. */
export function InvoiceAmountField({
  chip,
  ...field
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Leaving this out gives a plain amount field with no adornment at its end. The tooltip carries
   * the longer wording, because the chip itself only has room for a short label.
   */
  chip?: { label: string; tooltip: string; onPress: () => void };
}): ReactNode {
  // The chip is taken out of the props first, so the spread hands the amount field just the label,
  // value and change handler. The spread comes before the width and background, which means a
  // caller cannot override those two.
  return (
    <AmountField
      {...field}
      fullWidth
      sx={{ bgcolor: '#fff' }}
      endAdornment={
        chip && (
          <InputAdornment position="end">
            <Tooltip title={chip.tooltip}>
              <Chip label={chip.label} size="small" onClick={chip.onPress} sx={{ fontWeight: 700 }} />
            </Tooltip>
          </InputAdornment>
        )
      }
    />
  );
}

/**
 * Draws one card per line, or a prompt card when there are none; the prompt's button runs the same
 * action as the one in the header. No line is stored here: every edit leaves through a callback
 * that carries the line's key.
 */
export function LinesSection({
  lines,
  items,
  onAdd,
  onScan,
  onPickItem,
  onRemove,
  onChange,
}: {
  lines: readonly InvoiceLine[];
  /**
   * Used only to find a title for a line that has an item id but no name of its own; a name
   * already on the line wins over this list.
   */
  items: readonly JsonMap[];
  onAdd: () => void;
  onScan: () => void;
  /**
   * Takes the line's key, not its position. Positions shift when a line above is removed, while a
   * key from the `newLine` counter stays with its line, so a picker that answers later still
   * reaches the right one.
   */
  onPickItem: (key: number) => void;
  onRemove: (key: number) => void;
  /**
   * Receives a function from the old line to the new one instead of a finished line. The owner can
   * then apply it to the line it holds at that moment, and an edit of one field does not write
   * back stale copies of the others.
   */
  onChange: (key: number, change: (line: InvoiceLine) => InvoiceLine) => void;
}): ReactNode {
  // The cards use the line's key as their React key as well. With the index there, removing the
  // second of three lines would leave the third one's card reusing the second one's field state
  // and focus.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: '1 1 auto' }}>
          اقلام فاکتور
        </Typography>
        <Tooltip title="اسکن بارکد کالا">
          <IconButton aria-label="اسکن بارکد کالا" onClick={onScan} sx={{ color: GOLD_BROWN }}>
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
        <Button
          startIcon={<AddIcon />}
          onClick={onAdd}
          sx={{ bgcolor: AppTheme.colors.primaryContainer, color: GOLD_BROWN }}
        >
          افزودن قلم
        </Button>
      </Box>
      {lines.length === 0 ? (
        <Card sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <InventoryIcon aria-hidden sx={{ fontSize: 48, color: GREY }} />
          <Typography sx={{ fontWeight: 700 }}>هیچ کالایی به فاکتور اضافه نشده است</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
            برای افزودن کالا دکمه «افزودن قلم» یا اسکن بارکد را بزنید
          </Typography>
          <Button variant="outlined" onClick={onAdd} sx={{ color: GOLD_BROWN, borderColor: GOLD }}>
            انتخاب و جستجوی کالا
          </Button>
        </Card>
      ) : (
        lines.map((line, index) => (
          <LineCard
            key={line.key}
            index={index}
            line={line}
            title={lineTitle(line, items)}
            onPickItem={() => onPickItem(line.key)}
            onRemove={() => onRemove(line.key)}
            onChange={(change) => onChange(line.key, change)}
          />
        ))
      )}
    </Box>
  );
}

function LineCard({
  index,
  line,
  title,
  onPickItem,
  onRemove,
  onChange,
}: {
  /**
   * Counts from zero and serves only the spoken row label, where one is added: index 0 is
   * announced as row 1.
   */
  index: number;
  line: InvoiceLine;
  /**
   * Null means no item has been picked, and the button then shows the grey prompt.
   */
  title: string | null;
  onPickItem: () => void;
  onRemove: () => void;
  onChange: (change: (line: InvoiceLine) => InvoiceLine) => void;
}): ReactNode {
  // Tests for null, not for a truthy id. `wholeId` turns an id it cannot read into 0, and such a
  // line still has an item, so it must keep the gold border and bold title.
  const chosen = line.itemId !== null;
  // Both figures must be above 0 before the footer appears. A refused quantity, such as one typed
  // with a comma, counts as 0, so the whole footer goes, stock text included, and only the field's
  // error remains. For quantity 2, price 50,000 and discount 10 the footer shows 100,000 struck
  // through and then 90,000.
  const showFooter = lineQty(line) > 0 && linePrice(line) > 0;
  // Worked out again from the typed texts at each render, so a message disappears as soon as its
  // field reads. The texts themselves are left as typed.
  const fieldErrors = lineFieldErrors(line);
  // Null for a service or an unknown stock; the caption is then empty but still drawn, which keeps
  // the line total at the far end of the row. Only going past the stock turns it red: with 5 in
  // stock, a quantity of 5 stays green and 6 is red. The colour is a warning and blocks nothing in
  // this card.
  const stock = stockNote(line);
  const Icon = line.isService ? DesignServicesIcon : Inventory2Icon;
  // Both steppers compute from the line passed to their function, not from the one drawn here.
  // Minus leaves "1" unchanged and turns "2.5" into "1.5"; plus on a refused text starts from 0
  // and writes "1".
  return (
    <Card
      role="group"
      aria-label={'ردیف ' + String(index + 1)}
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={onPickItem}
          sx={{
            flex: '1 1 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 1,
            p: 1,
            minHeight: 48,
            borderRadius: 2,
            border: '1px solid ' + (chosen ? GOLD : AppTheme.colors.outline),
            textAlign: 'start',
          }}
        >
          <Icon aria-hidden sx={{ color: chosen ? GOLD : GREY }} />
          <Typography
            sx={{
              fontWeight: chosen ? 700 : 400,
              color: title === null ? GREY : undefined,
              flex: '1 1 auto',
            }}
          >
            {title ?? 'لمس برای انتخاب کالا یا خدمت...'}
          </Typography>
          {line.code !== null && line.code !== '' && <Chip size="small" label={line.code} dir="ltr" />}
        </ButtonBase>
        <Tooltip title="حذف سطر">
          <IconButton aria-label="حذف سطر" onClick={onRemove} sx={{ color: RED }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {/* Three across where they fit whole; on a phone the discount takes a row of its own,
          so that no label is cut. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(152px, 1fr))',
          gap: 1,
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            aria-label="کاهش تعداد"
            onClick={() => onChange((l) => ({ ...l, qtyText: stepDown(l.qtyText) }))}
          >
            <RemoveIcon />
          </IconButton>
          <QuantityField
            ariaLabel="تعداد"
            value={line.qtyText}
            error={fieldErrors.qty}
            onChange={(qtyText) => onChange((l) => ({ ...l, qtyText }))}
            inputStyle={{ textAlign: 'center' }}
            sx={{ minWidth: 56 }}
          />
          <IconButton
            aria-label="افزایش تعداد"
            onClick={() => onChange((l) => ({ ...l, qtyText: stepUp(l.qtyText) }))}
          >
            <AddIcon />
          </IconButton>
        </Box>
        <InvoiceAmountField
          label="قیمت واحد (ریال)"
          value={line.priceText}
          onChange={(priceText) => onChange((l) => ({ ...l, priceText }))}
        />
        <PercentField
          discount
          label="تخفیف %"
          value={line.discountText}
          error={fieldErrors.discount}
          onChange={(discountText) => onChange((l) => ({ ...l, discountText }))}
        />
      </Box>
      {showFooter && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            flexWrap: 'wrap',
          }}
        >
          <Typography variant="caption" sx={{ color: stock?.over ? RED : GREEN, fontWeight: 700 }}>
            {stock?.text}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {lineDiscountPercent(line) > 0 && (
              <Typography variant="caption" color="text.secondary" sx={{ textDecoration: 'line-through' }}>
                {formatNumber(lineGross(line))}
              </Typography>
            )}
            <Typography sx={{ fontWeight: 700 }}>
              {'جمع سطر: ' + formatNumber(lineTotal(line)) + ' ریال'}
            </Typography>
          </Box>
        </Box>
      )}
    </Card>
  );
}

/**
 * One record and one callback serve amounts and plain texts alike. The invoice's discount and tax
 * are not among the keys, because those fields are handed to the summary card as its children.
 */
export type SettleFieldKey =
  'posTracking' | 'cash' | 'pos' | 'cheque' | 'chequeNumber' | 'sayadNumber' | 'chequeDueDate';

/**
 * Switching off hides the fields without clearing their texts. The amounts then still count in
 * `invoiceTotals`, but `settlements` returns an empty list and `treasuryBody` returns null, so
 * they are not sent.
 */
export function SettleCard({
  isSales,
  settleNow,
  onSettleNow,
  totals,
  bankAccounts,
  posBankAccountId,
  onPosBankAccount,
  fields,
  onField,
  onScanSayad,
}: {
  isSales: boolean;
  settleNow: boolean;
  onSettleNow: (on: boolean) => void;
  totals: InvoiceTotals;
  bankAccounts: readonly JsonMap[];
  /**
   * Null is shown as an empty choice, since a select needs a defined value to stay controlled. The
   * cash settlement carries this account id too, not only the card one.
   */
  posBankAccountId: number | null;
  onPosBankAccount: (id: number) => void;
  fields: Record<SettleFieldKey, string>;
  onField: (key: SettleFieldKey, value: string) => void;
  onScanSayad: () => void;
}): ReactNode {
  // Doubles as the accessible name of the switch, which has no visible label of its own.
  const heading = isSales ? 'تسویه و دریافت آنی (نقد / کارت)' : 'تسویه و پرداخت آنی (بانک / نقدی)';
  // A plain function that returns elements, not a component. A component defined here would be a
  // new type at each render, and React would remount the input and drop focus after every
  // keystroke. `numeric` only asks for a digit keyboard; it filters nothing. A due date left blank
  // becomes the invoice date plus 30 days in `settlements`.
  const field = (
    key: SettleFieldKey,
    label: string,
    extra: { numeric?: boolean; ltr?: boolean; hint?: string } = {},
  ) => (
    <TextField
      label={label}
      value={fields[key]}
      placeholder={extra.hint}
      fullWidth
      onChange={(e) => onField(key, e.target.value)}
      slotProps={{
        htmlInput: { inputMode: extra.numeric ? 'numeric' : undefined, ...(extra.ltr ? LTR : {}) },
      }}
      sx={{ bgcolor: '#fff' }}
    />
  );
  // Meant for the cash, card and cheque keys, whose texts `invoiceTotals` reads as figures.
  const amount = (key: SettleFieldKey, label: string) => (
    <InvoiceAmountField label={label} value={fields[key]} onChange={(text) => onField(key, text)} />
  );
  const box = (title: ReactNode, children: ReactNode) => (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 3,
        bgcolor: AppTheme.colors.background,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {title}
      {children}
    </Box>
  );
  // The remainder is never below 0, so paying the exact total or more both give the green state.
  // With a grand total of 1,000,000, cash 400,000 and card 300,000 leave 300,000 owed; settling
  // 1,200,000 shows 0.
  const owed = totals.creditRemaining > 0;
  // The outline is an inset shadow instead of a border, so its change from 1px to 2px does not
  // move the content. Menu entries use `wholeId` for their values because the selected account id
  // is a number and must match one of them.
  return (
    <Card
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        boxShadow: 'inset 0 0 0 ' + (settleNow ? '2px ' + GREEN : '1px ' + AppTheme.colors.outline),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        <Switch
          checked={settleNow}
          onChange={(e) => onSettleNow(e.target.checked)}
          slotProps={{ input: { 'aria-label': heading } }}
          color="success"
        />
      </Box>
      {settleNow && (
        <>
          <Typography variant="body2" color="text.secondary">
            تسویه همزمان فاکتور به تفکیک روشهای پرداخت (نقد، پوز، چک و نسیه):
          </Typography>
          {box(
            <Typography sx={{ fontWeight: 700 }}>کارتخوان (POS) / واریز بانکی</Typography>,
            <>
              {amount('pos', 'مبلغ پوز (ریال)')}
              <TextField
                select
                label="حساب کارتخوان"
                value={posBankAccountId ?? ''}
                onChange={(e) => onPosBankAccount(menuChoice(e.target.value))}
                sx={{ bgcolor: '#fff' }}
              >
                {bankAccounts.map((a) => (
                  <MenuItem key={wholeId(a.id)} value={wholeId(a.id)}>
                    {a.bank_name === null || a.bank_name === undefined ? 'بانک' : textOf(a.bank_name)}
                  </MenuItem>
                ))}
              </TextField>
              {field('posTracking', 'شماره پیگیری فیش کارتخوان (اختیاری)')}
            </>,
          )}
          {box(
            <Typography sx={{ fontWeight: 700 }}>پرداخت نقدی / صندوق:</Typography>,
            amount('cash', 'مبلغ نقد (ریال)'),
          )}
          {box(
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontWeight: 700 }}>چک صیادی مدتدار</Typography>
              <Tooltip title="اسکن بارکد صیاد چک">
                <IconButton aria-label="اسکن بارکد صیاد چک" onClick={onScanSayad} sx={{ color: GOLD_BROWN }}>
                  <QrCodeScannerIcon />
                </IconButton>
              </Tooltip>
            </Box>,
            <>
              {amount('cheque', 'مبلغ چک (ریال)')}
              {field('chequeNumber', 'شماره چک')}
              {field('sayadNumber', 'شناسه صیادی (۱۶ رقم)', { numeric: true })}
              {field('chequeDueDate', 'تاریخ سررسید', { hint: '۱۴۰۵/۰۲/۱۵' })}
            </>,
          )}
          <Box
            role="group"
            aria-label="نتیجه تسویه"
            sx={{
              p: 1.5,
              borderRadius: 3,
              border: '1px solid ' + (owed ? AMBER : GREEN),
              bgcolor: owed ? '#FFFBEB' : '#ECFDF5',
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
            }}
          >
            <Row label="جمع کل تسویهشده:" value={formatNumber(totals.totalSettled) + ' ریال'} />
            <Row
              label={owed ? 'مانده بدهی نسیه مشتری:' : 'فاکتور کاملاً تسویه شد'}
              value={formatNumber(totals.creditRemaining) + ' ریال'}
              color={owed ? RED : GREEN}
            />
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * Without a colour both texts inherit the normal one. `strong` sets label and value to the same
 * heaviest weight and is used for the grand total.
 */
function Row({
  label,
  value,
  color,
  strong,
}: {
  label: string;
  value: string;
  color?: string;
  strong?: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: strong ? 900 : 500, color }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 900 : 700, color }}>
        <BidiText text={value} />
      </Typography>
    </Box>
  );
}

/** The summary card; the invoice discount and tax fields come in as children. */
export function SummaryCard({ totals, children }: { totals: InvoiceTotals; children: ReactNode }): ReactNode {
  // The subtotal already has the line discounts taken off, so the discount row holds only the
  // invoice-level discount. A subtotal of 90,000 with discount 5,000 and tax 9,000 gives 94,000. A
  // discount larger than the subtotal plus tax shows a negative total with its minus sign.
  return (
    <Card
      role="group"
      aria-label="خلاصه فاکتور"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        خلاصه فاکتور
      </Typography>
      <Row label="جمع مبلغ کالاها" value={formatNumber(totals.subtotal)} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>{children}</Box>
      <Row label="مجموع تخفیفات" value={formatNumber(totals.totalDiscount)} />
      <Row label="مجموع ماليات" value={formatNumber(totals.totalTax)} />
      <Row label="جمع کل:" value={formatNumber(totals.grandTotal)} color={GOLD_BROWN} strong />
    </Card>
  );
}
