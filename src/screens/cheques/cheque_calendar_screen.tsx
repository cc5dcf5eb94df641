// The coming cheque obligations by due day: the server builds the calendar (days, amounts,
// counts, totals); this screen lays it out as a strip of due days and lists the chosen day.

import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { LoadView } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { TabScaffold } from '../../ui/tab_scaffold';
import { formatNumber, GREEN, RED, textOf } from './advanced_treasury_logic';
import { BidiText } from '../../ui/bidi_text';
import { amountOf } from '../../utils/amounts';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

export type ChequeCalendarDay = JsonMap;

/**
 * Decides whether a tile gets a dot. An amount that reads as null counts as 0, and the comparison
 * is strict, so zero and negative figures give no dot either: "1,500,000" passes, "0" does not.
 */
function positive(value: unknown): boolean {
  // Server figures may come grouped ("1,500,000"); unreadable ones put no dot.
  return (amountOf(value) ?? 0) > 0;
}

/** Month/day of a year-month-day date; any other text as it is. */
export function dayLabel(date: string): string {
  // "2024-06-01" splits into "2024", "06" and "01" and gives "06/01"; "20240610" stays one part
  // and is returned unchanged. The parts are not checked to be numbers.
  const parts = date.split('-');
  return parts.length === 3 ? parts[1] + '/' + parts[2] : date;
}

/**
 * A bare coloured span means nothing to a screen reader, so it takes an image role and a label.
 * The tests find the dots the same way.
 */
const Dot = ({ color, label }: { color: string; label: string }) => (
  <Box
    component="span"
    role="img"
    aria-label={label}
    sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', bgcolor: color }}
  />
);

/**
 * Loads the calendar once per company and keeps just the tapped day as its own state. The chosen
 * day, its date and its cheques are worked out again on each render from the loaded answer and
 * that choice, so they cannot drift apart.
 */
export function ChequeCalendarScreen({ companyId }: { companyId: number }): ReactNode {
  // The initializer form builds one service for the life of the component. A new instance on each
  // render would change the dependency list of the load below.
  const [api] = useState(() => new ApiService());
  const load = useLoad(async () => {
    const calendar = await api.getChequesCalendar(companyId);
    // A day's cheques are read here too, so a day of the wrong shape fails the load, not a tap.
    const days = nestedRecords(calendar, 'calendar_events').map((day) => ({
      day,
      items: nestedRecords(day, 'items'),
    }));
    // The raw calendar goes along with the days because the summary reads its totals from it.
    return { calendar, days };
  }, [api, companyId]);
  // The day tapped in this answer; each answer starts at its first day.
  const [picked, setPicked] = useState<{ of: unknown; index: number } | null>(null);
  // The choice counts only while `load.data` is the very object it was made in. After a refresh or
  // a change of company the answer is another object, so an old index is ignored and the first day
  // is taken, with no effect needed to reset the state.
  const pickedIndex = picked && picked.of === load.data ? picked.index : 0;

  // The page body is a function of the loaded value, so the totals and the strip are built from an
  // answer and not from placeholders. A failed load shows an alert with a retry in their place.
  return (
    <TabScaffold title="تقویم گرافیکی سررسید چکها">
      <LoadView load={load} refreshable>
        {({ calendar, days }) => {
          // With no days `at(0)` gives undefined, and the lines below turn that into a null date
          // and an empty cheque list. The heading then reads "-" and the count 0.
          const selectedDay = days.at(pickedIndex);
          const selectedDate = selectedDay ? textOf(selectedDay.day.date) : null;
          // The count in the heading is the length of this list, while a tile shows the server's
          // `count`. The two can differ: a day sent with `count: 1` and no `items` shows 1 on its
          // tile and 0 here.
          const selected = selectedDay?.items ?? [];
          return (
            <Box sx={{ p: 1.5, display: 'grid', gap: 1.5, pb: 4 }}>
              <Summary calendar={calendar} />
              <Typography component="h2" sx={{ fontWeight: 700 }}>
                روزهای دارای سررسید چک
              </Typography>
              {days.length === 0 ? (
                <Box sx={{ bgcolor: '#F1F5F9', borderRadius: '10px', p: 2, textAlign: 'center' }}>
                  <Typography sx={{ color: '#64748B' }}>هیچ چکی با تاریخ سررسید ثبت نشده است</Typography>
                </Box>
              ) : (
                <Box
                  role="listbox"
                  aria-label="روزهای سررسید"
                  sx={{ display: 'flex', gap: 1, ...SIDEWAYS_SCROLL, pb: 0.5 }}
                >
                  {days.map(({ day }, index) => {
                    // A day without a date still gets a tile, with an empty label. The index in
                    // the key keeps such tiles apart from each other.
                    const date = textOf(day.date) ?? '';
                    // The null check stops a tile with an empty label from being marked when the
                    // chosen day has no date.
                    const isSelected = selectedDate !== null && date === selectedDate;
                    // A tap stores the index together with the answer it belongs to and sends no
                    // request, since the day's cheques came with the calendar.
                    return (
                      <ButtonBase
                        key={date + String(index)}
                        role="option"
                        aria-selected={isSelected}
                        onClick={() => setPicked({ of: load.data, index })}
                        sx={{
                          flex: '0 0 84px',
                          minHeight: 72,
                          p: 1,
                          borderRadius: '12px',
                          bgcolor: isSelected ? '#FFF7DF' : '#fff',
                          border: isSelected ? '2px solid #9A7112' : '1px solid #E2E8F0',
                          display: 'flex',
                          flexDirection: 'column',
                          gap: 0.5,
                        }}
                      >
                        <Typography
                          dir="ltr"
                          sx={{ fontWeight: 700, color: isSelected ? '#9A7112' : '#1E293B' }}
                        >
                          {dayLabel(date)}
                        </Typography>
                        <Typography variant="caption">{(textOf(day.count) ?? '') + ' فقره'}</Typography>
                        <Box sx={{ display: 'flex', gap: 0.5 }}>
                          {positive(day.receivable_amount) && <Dot color={GREEN} label="دریافتنی" />}
                          {positive(day.payable_amount) && <Dot color={RED} label="پرداختنی" />}
                        </Box>
                      </ButtonBase>
                    );
                  })}
                </Box>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography sx={{ fontWeight: 700 }}>
                  <BidiText text={'چکهای تاریخ: ' + (selectedDate ?? '-')} />
                </Typography>
                <Typography>{String(selected.length) + ' فقره'}</Typography>
              </Box>
              {selected.length === 0 ? (
                <Box sx={{ bgcolor: '#F8FAFC', borderRadius: '10px', p: 2, textAlign: 'center' }}>
                  <Typography sx={{ color: '#64748B' }}>موردی برای این تاریخ انتخاب نشده است</Typography>
                </Box>
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
                  {selected.map((cheque, index) => (
                    <DayCheque
                      key={typeof cheque.id === 'number' ? cheque.id : 'i' + String(index)}
                      cheque={cheque}
                    />
                  ))}
                </Box>
              )}
            </Box>
          );
        }}
      </LoadView>
    </TabScaffold>
  );
}

/**
 * The dark panel with the two totals. It prints the server's `total_receivable` and
 * `total_payable` and does not add up the days, so it stays right only as far as the server keeps
 * them in step.
 */
function Summary({ calendar }: { calendar: JsonMap | null }): ReactNode {
  // Draws one half of the panel; both halves share it so that they differ just in colour, label
  // and amount. A missing total arrives as undefined and is shown as zero.
  const side = (color: string, label: string, amount: unknown) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
        <Dot color={color} label={label} />
        <Typography sx={{ fontSize: 12, color: '#CBD5E1' }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color }}>{formatNumber(amount) + ' ریال'}</Typography>
    </Box>
  );
  // The region role and its label let assistive tools, and the tests, reach the totals as one
  // block.
  return (
    <Box
      role="region"
      aria-label="مجموع تعهدات اسنادی پیشرو"
      sx={{ bgcolor: '#1E293B', color: '#fff', borderRadius: '16px', p: 2 }}
    >
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>مجموع تعهدات اسنادی پیشرو</Typography>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        {side(GREEN, 'دریافتنی (ورودی)', calendar?.total_receivable)}
        <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.2)', mx: 1 }} />
        {side(RED, 'پرداختنی (خروجی)', calendar?.total_payable)}
      </Box>
    </Box>
  );
}

/**
 * One cheque of the chosen day. The direction settles the colour, the arrow and which party is
 * named: the issuer for a receivable cheque, the receiver for the others.
 */
function DayCheque({ cheque }: { cheque: JsonMap }): ReactNode {
  // Any type other than exactly "receivable", a missing one included, is drawn as payable.
  const receivable = cheque.type === 'receivable';
  // The icon box appends "1A" to this string to get a tint of about 10% opacity (26 of 255). That
  // works for six-digit hex colours; a named or rgb() colour would make the background invalid.
  const color = receivable ? GREEN : RED;
  // Used both as the visible heading and as the accessible name of the list item. Number 2002
  // without a bank gives "چک شماره 2002 (-)".
  const title =
    'چک شماره ' + (textOf(cheque.cheque_number) ?? '-') + ' (' + (textOf(cheque.bank_name) ?? '-') + ')';
  // Null and the empty string both mean there is nothing to show, and the line is then left out
  // instead of showing a label with no value.
  const sayad = textOf(cheque.sayad_number);
  return (
    <Card component="li" aria-label={title} sx={{ p: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '8px',
          bgcolor: color + '1A',
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {receivable ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {receivable
            ? 'صادرکننده: ' + (textOf(cheque.issuer_name) ?? '-')
            : 'دریافتکننده: ' + (textOf(cheque.receiver_name) ?? '-')}
        </Typography>
        {sayad !== null && sayad !== '' && (
          <Typography variant="body2" color="text.secondary">
            <BidiText text={'شناسه صیاد: ' + sayad} />
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700, color }}>{formatNumber(cheque.amount) + ' ریال'}</Typography>
    </Card>
  );
}
