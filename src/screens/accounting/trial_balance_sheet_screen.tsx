// The trial balance as a wide table in 4, 6 or 8 amount columns at one of three account levels.

import RefreshIcon from '@mui/icons-material/Refresh';
import SwipeIcon from '@mui/icons-material/Swipe';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { LoadView } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  groupsOf,
  isBalancedFlag,
  pick,
  readDecimal,
  readTrialReport,
  tableWidth,
  textOf,
  TRIAL_LAYOUTS,
  TRIAL_LEVELS,
  trialAmountText,
  type Row,
  type TrialLayout,
  type TrialLevel,
} from './trial_balance_sheet_logic';
import { fillUnderWhite, readableOn } from '../../utils/contrast';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

const GOLD_BROWN = '#9A7112';
const DARK = '#0F172A';
const FOOT = '#1E293B';
const CODE_WIDTH = 90;
/** The screen's own app bar colours over the shared frame's white one. */
const GOLD_APP_BAR = {
  minHeight: '100%',
  // The gold-brown darkened the least that carries the white title.
  '& .MuiAppBar-root': { bgcolor: fillUnderWhite(GOLD_BROWN), color: '#FFFFFF' },
  '& .MuiAppBar-root h1, & .MuiAppBar-root .MuiIconButton-root': { color: '#FFFFFF' },
} as const;
/**
 * Code and name together take 310 px and the amount columns share the rest equally: at 8 columns
 * (1180 - 310) / 8 is about 109 px each, at 4 columns (750 - 310) / 4 is 110 px. A change here or
 * in the layout widths shifts that balance.
 */
const NAME_WIDTH = 220;

/**
 * The chosen level and layout feed both the request and the drawing. The reply goes through
 * readTrialReport inside the load, so a malformed one fails there like a failed request, and the
 * table only receives checked rows and a summary object.
 */
export function TrialBalanceSheetScreen({ companyId }: { companyId: number }): ReactNode {
  // The initializer function runs once per mounted screen. The service is also among the load's
  // dependencies, so creating it on every render would change that list each time.
  const [api] = useState(() => new ApiService());
  const [level, setLevel] = useState<TrialLevel>('moein');
  const [layout, setLayout] = useState<TrialLayout>(8);
  // A change of level or layout reads again; the newest request's answer wins.
  const load = useLoad(
    async () => readTrialReport(await api.raising.getTrialBalance(companyId, { level, columns: layout })),
    [api, companyId, level, layout],
  );
  // With no data yet, or a reply without a summary, this is an empty object. The flag below is
  // then false and the strip shows its amber wording.
  const summary = load.data?.summary ?? {};
  const reload = () => void load.reload();
  const balanced = isBalancedFlag(summary);
  // The heading in the name column uses `head`, which can differ from the button's `caption`, as
  // it does for tafsil.
  const levelHead = TRIAL_LEVELS.find((l) => l.value === level)?.head ?? '';

  return (
    <Box sx={GOLD_APP_BAR}>
      <TabScaffold
        title="تراز آزمایشی (۴، ۶ و ۸ ستونه)"
        actions={
          <Tooltip title="بهروزرسانی">
            <IconButton aria-label="بهروزرسانی" onClick={reload} color="inherit">
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      >
        <Box sx={{ p: 1.5, display: 'grid', gap: 1, bgcolor: '#FFFFFF', borderBottom: '1px solid #E2E8F0' }}>
          <ChoiceLine label="سطح حساب:">
            <ToggleButtonGroup
              exclusive
              size="small"
              color="primary"
              value={level}
              aria-label="سطح حساب"
              onChange={(_, value: TrialLevel | null) => {
                if (value === null) return; // one segment stays selected
                // Setting the state is enough to request again, since the level is a dependency of
                // the load; no explicit reload is called.
                setLevel(value);
              }}
            >
              {TRIAL_LEVELS.map((l) => (
                <ToggleButton key={l.value} value={l.value}>
                  {l.caption}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </ChoiceLine>
          <ChoiceLine label="قالب ستونها:">
            <ToggleButtonGroup
              exclusive
              size="small"
              color="primary"
              value={layout}
              aria-label="قالب ستونها"
              onChange={(_, value: TrialLayout | null) => {
                // An exclusive group reports null when the chosen segment is tapped again. Storing
                // it would leave groupsOf with no matching group and the table without amount
                // columns.
                if (value === null) return;
                setLayout(value);
              }}
            >
              {TRIAL_LAYOUTS.map((l) => (
                <ToggleButton key={l.value} value={l.value}>
                  {l.caption}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </ChoiceLine>
        </Box>
        <StatusStrip balanced={balanced} />
        <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
          <LoadView
            load={load}
            emptyText="هیچ حسابی دارای گردش در این بازه نمیباشد"
            isEmpty={(d) => d.rows.length === 0}
            plain
          >
            {(d) => (
              // Scrolls sideways on a phone: focusable, so the keyboard can scroll it too.
              <Box tabIndex={0} sx={{ ...SIDEWAYS_SCROLL, p: 1.5 }}>
                <TrialTable layout={layout} levelHead={levelHead} rows={d.rows} summary={d.summary} />
              </Box>
            )}
          </LoadView>
        </Box>
      </TabScaffold>
    </Box>
  );
}

/**
 * A label beside its buttons; on a narrow screen the buttons wrap below the label.
 */
function ChoiceLine({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * Shows the server's verdict only: no totals are compared here. One colour serves icon and text,
 * green for balanced and amber for anything else, and the text carries the same message without
 * the colour.
 */
function StatusStrip({ balanced }: { balanced: boolean }): ReactNode {
  const colour = balanced ? '#047857' : '#B45309';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#F1F5F9' }}>
      {balanced ? (
        <VerifiedIcon sx={{ color: colour }} aria-hidden />
      ) : (
        <SyncProblemIcon sx={{ color: colour }} aria-hidden />
      )}
      <Typography sx={{ color: colour, fontWeight: 700, fontSize: 13, flex: 1 }}>
        {balanced ? 'تراز متوازن است' : 'بررسی موازنه اسناد مالی'}
      </Typography>
      <SwipeIcon sx={{ color: '#64748B', fontSize: 18 }} aria-hidden />
      <Typography sx={{ color: readableOn('#64748B', ['#F1F5F9']), fontSize: 12 }}>اسکرول افقی ↔</Typography>
    </Box>
  );
}

/**
 * Everything is optional. With nothing set, a cell is a centred, dark, normal-weight td that reads
 * right to left.
 */
interface CellOptions {
  width?: number;
  align?: CSSProperties['textAlign'];
  /**
   * Text colour, not background. It takes precedence over the header's white and makes the text
   * bold even without isBold.
   */
  highlight?: string;
  isHeader?: boolean;
  isBold?: boolean;
  isMono?: boolean;
  isNum?: boolean;
  colSpan?: number;
}

/** One line per cell, cut with an ellipsis; amounts left to right so "(1,250)" reads in order. */
function cell(text: string, o: CellOptions = {}): ReactNode {
  // Leaving `highlight` undefined is what keeps an amount plain: undefined gives dark text at
  // weight 400, '#047857' gives green at 700. Callers must therefore pass undefined, not some
  // neutral colour, for an ordinary amount.
  const style: CSSProperties = {
    width: o.width,
    textAlign: o.align ?? 'center',
    color: o.highlight ?? (o.isHeader ? '#FFFFFF' : DARK),
    fontWeight: o.isHeader || o.isBold || o.highlight !== undefined ? 700 : 400,
    fontFamily: o.isMono ? 'ui-monospace, Menlo, Consolas, monospace' : undefined,
    direction: o.isNum ? 'ltr' : 'rtl',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    padding: '8px 6px',
    fontSize: 13,
    borderBottom: '1px solid #E2E8F0',
  };
  // A header cell becomes a th wherever it stands, so the totals in the foot are th elements too.
  // The title holds the full text for cells whose end is cut off.
  const Tag = o.isHeader ? 'th' : 'td';
  return (
    <Tag style={style} colSpan={o.colSpan} title={text}>
      {text}
    </Tag>
  );
}

/**
 * The column list, both heading rows, the body and the totals each walk the same groups in the
 * same order, debit before credit. Any new part must do likewise, or amounts land under the wrong
 * heading. At 8 columns that is four groups, so eight amount columns after code and name.
 */
function TrialTable({
  layout,
  levelHead,
  rows,
  summary,
}: {
  layout: TrialLayout;
  levelHead: string;
  rows: readonly Row[];
  summary: Row;
}): ReactNode {
  const groups = groupsOf(layout);
  // Used as width and minimum width alike, so a narrow container scrolls instead of squeezing the
  // columns.
  const width = tableWidth(layout);
  // With the fixed layout the col widths set the columns, so a long account name is cut off and
  // cannot widen its column. The amount cols have no width of their own and split what remains.
  return (
    <table
      aria-label="تراز آزمایشی"
      style={{
        width,
        minWidth: width,
        tableLayout: 'fixed',
        borderCollapse: 'collapse',
        background: '#FFFFFF',
        border: '1px solid #E2E8F0',
        direction: 'rtl',
      }}
    >
      <colgroup>
        <col style={{ width: CODE_WIDTH }} />
        <col style={{ width: NAME_WIDTH }} />
        {groups.flatMap((g) => [<col key={g.caption + 'd'} />, <col key={g.caption + 'c'} />])}
      </colgroup>
      <thead style={{ background: DARK }}>
        <tr>
          {cell('کد حساب', { isHeader: true, width: CODE_WIDTH })}
          {cell('نام حساب (' + levelHead + ')', { isHeader: true, width: NAME_WIDTH })}
          {groups.map((g) => (
            <HeaderGroup key={g.caption} caption={g.caption} colour={g.colour} />
          ))}
        </tr>
        <tr>
          {cell('', { isHeader: true })}
          {cell('', { isHeader: true })}
          {groups.flatMap((g) => [
            <SubHeader key={g.caption + 'd'} text="بدهکار" colour={g.colour} />,
            <SubHeader key={g.caption + 'c'} text="بستانکار" colour={g.colour} />,
          ])}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <DataRow key={index} index={index} row={row} layout={layout} />
        ))}
      </tbody>
      <tfoot style={{ background: FOOT }}>
        <tr>
          {cell('جمع کل:', { isHeader: true, colSpan: 2, width: CODE_WIDTH + NAME_WIDTH })}
          {groups.flatMap((g) => [
            <TotalCell key={g.caption + 'd'} value={pick(summary, g.summary[0])} colour={g.colour} />,
            <TotalCell key={g.caption + 'c'} value={pick(summary, g.summary[1])} colour={g.colour} />,
          ])}
        </tr>
      </tfoot>
    </table>
  );
}

/**
 * Spans the debit and credit columns of its group, matching the two SubHeader cells that stand
 * below it.
 */
function HeaderGroup({ caption, colour }: { caption: string; colour: string }): ReactNode {
  return cell(caption, { isHeader: true, highlight: colour, colSpan: 2 });
}

function SubHeader({ text, colour }: { text: string; colour: string }): ReactNode {
  return cell(text, { isHeader: true, highlight: colour });
}

/**
 * A total missing from the summary arrives as undefined and reads "-", the same as a total of 0.
 */
function TotalCell({ value, colour }: { value: unknown; colour: string }): ReactNode {
  return cell(trialAmountText(value), { isHeader: true, highlight: colour, isNum: true });
}

/**
 * Draws one account. A numeric code such as 2101 becomes the text "2101", and an absent code or
 * name leaves its cell blank.
 */
function DataRow({ index, row, layout }: { index: number; row: Row; layout: TrialLayout }): ReactNode {
  // These two key lists repeat those of the closing group in COLUMN_GROUPS and must stay in step
  // with them; otherwise the colour would be decided from a different value than the one
  // displayed.
  const closingDebit = pick(row, ['closing_debit', 'debit_balance']);
  const closingCredit = pick(row, ['closing_credit', 'credit_balance']);
  return (
    <tr style={{ background: index % 2 === 0 ? '#FFFFFF' : '#F8FAFC' }}>
      {cell(textOf(row.code), { width: CODE_WIDTH, isMono: true })}
      {cell(textOf(row.name), { width: NAME_WIDTH, isBold: true, align: 'right' })}
      {groupsOf(layout).flatMap((g) => {
        // The group's own key order decides: a row with only `debit` 5000 shows 5,000 in the
        // in-period column because `turnover_debit` is absent.
        const debit = pick(row, g.row[0]);
        const credit = pick(row, g.row[1]);
        // The closing group is recognised by the first of its debit keys. Renaming or reordering
        // that key in COLUMN_GROUPS would silently turn the colours off.
        const closing = g.row[0][0] === 'closing_debit';
        // Only a closing amount above zero is coloured: a credit of 250000 turns red, while
        // -250000 stays dark and shows as (250,000). Amounts in the other groups get no highlight
        // whatever their sign.
        return [
          <AmountCell
            key={g.caption + 'd'}
            value={debit}
            highlight={closing && readDecimal(closingDebit) > 0 ? '#047857' : undefined}
          />,
          <AmountCell
            key={g.caption + 'c'}
            value={credit}
            highlight={closing && readDecimal(closingCredit) > 0 ? '#B91C1C' : undefined}
          />,
        ];
      })}
    </tr>
  );
}

/**
 * Takes the raw reply value, so number, numeric string and undefined all go through the same text
 * rule as the totals.
 */
function AmountCell({ value, highlight }: { value: unknown; highlight?: string }): ReactNode {
  return cell(trialAmountText(value), { isNum: true, highlight });
}
