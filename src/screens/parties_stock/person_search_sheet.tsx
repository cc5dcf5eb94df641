// The bottom sheet in which a form picks one party of the company, or adds one.

import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import PhoneIcon from '@mui/icons-material/Phone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useLatestRequest } from '../../ui/latest';
import { ListStateView, VirtualList } from '../../ui/list_state_view';
import { useNavigator, useRoute, type Navigator } from '../../ui/navigator';
import { SearchField } from '../../ui/search_field';
import { textOf, type PartyRecord } from './person_form_logic';
import { PersonFormScreen } from './person_form_screen';
import {
  avatarLetter,
  creditLine,
  filterParties,
  isMarked,
  pickerName,
  pickerTitle,
  tileNationalCode,
  tilePhone,
} from './person_search_logic';

const GREEN = '#10B981';
const GREY = '#64748B';
const SEARCH_HINT = 'جستجوی زنده بر اساس نام، تلفن، کدملی یا کد اقتصادی...';

export interface PersonSearchSheetProps {
  /** The opener's parties, shown until the fresh list arrives; never changed. */
  persons: readonly PartyRecord[];
  /** The opener's current party, marked in the list. */
  selectedId?: number | null;
  /** Only the title depends on it: customer (buyer) or supplier (seller). */
  isCustomer: boolean;
  /**
   * The company whose parties are fetched; it is also handed to the form that adds a party, and a
   * change of it fetches again.
   */
  companyId: number;
}

/** Opens the picker over the opener and waits for the party chosen or added; nothing when dismissed. */
export function showPersonSearchSheet(
  navigator: Navigator,
  props: PersonSearchSheetProps,
): Promise<PartyRecord | undefined> {
  // The promise settles with whatever the sheet passes to close, which is the tapped record or the
  // saved one.
  return navigator.showModalBottomSheet<PartyRecord>(<PersonSearchSheet {...props} />, {
    heightFraction: 0.8,
  });
}

/**
 * Rules out null and arrays by hand, because typeof gives "object" for both.
 */
function isRecord(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Begins with the opener's parties, swaps in the company's list when the fetch succeeds, and
 * closes with one record. Search works on the list held in state, so typing sends no request.
 */
export function PersonSearchSheet({
  persons,
  selectedId,
  isCustomer,
  companyId,
}: PersonSearchSheetProps): ReactNode {
  const navigator = useNavigator();
  const { close } = useRoute();
  // The lazy initialiser keeps one service for the life of the sheet. The fetch effect depends on
  // it, so a new instance on each render would start the fetch over and over.
  const [api] = useState(() => new ApiService());
  const requests = useLatestRequest();
  // Copied on the first render only: a later change of the persons prop is not picked up, and the
  // opener's array is left alone.
  const [allPersons, setAllPersons] = useState<PartyRecord[]>(() => [...persons]);
  const [search, setSearch] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Its number carries no meaning; raising it reruns the fetch effect, which is how the retry
  // button works.
  const [attempt, setAttempt] = useState(0);
  // Applied to whatever list is current, so text typed during the fetch filters its reply too.
  const shown = useMemo(() => filterParties(allPersons, search), [allPersons, search]);

  useEffect(() => {
    // Each run takes its own request handle. When the company changes or a retry starts, the reply
    // of the earlier run is found stale and dropped, so it cannot replace the newer list.
    const request = requests.begin();
    setIsLoading(true);
    // Cleared before the request goes out, so a retry does not keep the previous error while it
    // loads.
    setFailure(null);
    api.raising
      .getPersons({ companyId })
      .then((list) => {
        if (request.isStale()) return;
        setAllPersons(list);
        setIsLoading(false);
      })
      .catch((error: unknown) => {
        // A stale failure is dropped as well; otherwise it would show an error and end the loading
        // state while the newer request is still running.
        if (request.isStale()) return;
        // allPersons keeps its earlier content here, so the failure has to reach the list view for
        // those rows not to pass as the answer.
        setFailure(error);
        setIsLoading(false);
      });
  }, [api, companyId, requests, attempt]);

  // Adding a party also picks it: once the form hands back a saved record, the sheet closes with
  // it and no tap on a tile is needed. Both the header button and the empty view's button come
  // here.
  async function addNewPerson(): Promise<void> {
    // Raised as a full-screen dialog: a page pushed under this open sheet would sit behind it.
    const saved = await navigator.showDialog(<PersonFormScreen companyId={companyId} />, {
      fullScreen: true,
    });
    // Without a saved record the sheet stays open, its list and search text untouched.
    if (!isRecord(saved)) return;
    // The updater form puts the party before whatever list is current now, since the fetch may
    // have finished while the form was open.
    setAllPersons((list) => [saved, ...list]);
    close(saved);
  }

  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1.5, mb: 1 }}
        aria-hidden
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
        <PersonPinIcon sx={{ color: AppTheme.colors.primary }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {pickerTitle(isCustomer)}
        </Typography>
        <Button startIcon={<AddCircleIcon />} onClick={() => void addNewPerson()}>
          شخص جدید
        </Button>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <SearchField value={search} onChange={setSearch} placeholder={SEARCH_HINT} searchIcon />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ListStateView
          loading={isLoading}
          // A failed fetch is shown as a failure, not as "no parties" nor as the opener's list.
          error={failure}
          items={shown}
          emptyText="طرفحسابی در این شرکت یافت نشد"
          emptyIcon={<PersonOffIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
          emptyAction={
            <Button variant="contained" startIcon={<PersonAddIcon />} onClick={() => void addNewPerson()}>
              تعریف اولین طرفحساب در این شرکت
            </Button>
          }
          onRetry={() => setAttempt((n) => n + 1)}
        >
          {(rows) => (
            // Room at the end so the on-screen keyboard does not cover the last tile.
            <Box role="list" aria-label="طرفحسابها" sx={{ px: 1.5, pt: 1, pb: '40vh' }}>
              <VirtualList
                items={rows}
                computeItemKey={(index, p) => textOf(p.id) + ':' + String(index)}
                itemContent={(_, p) => (
                  <PartyTile party={p} marked={isMarked(p, selectedId)} onTap={() => close(p)} />
                )}
              />
            </Box>
          )}
        </ListStateView>
      </Box>
    </Box>
  );
}

/**
 * Draws one party as a button. Each of the three optional texts is null when there is nothing to
 * show, and the row holding phone and code disappears only when both are null.
 */
function PartyTile({
  party,
  marked,
  onTap,
}: {
  party: PartyRecord;
  /**
   * Turns the border, avatar and trailing icon green and sets aria-current. False is passed on as
   * undefined, so the attribute is absent instead of reading "false".
   */
  marked: boolean;
  onTap: () => void;
}): ReactNode {
  // The first phone field that is present decides: with phone '' and mobile '09121112233' this is
  // null and no number is drawn.
  const phone = tilePhone(party);
  const code = tileNationalCode(party);
  // A limit of 50000000.6 reads 50000001 here, while a limit of 0 or below gives null and the line
  // is left out.
  const credit = creditLine(party);
  return (
    <Box role="listitem" sx={{ pb: 1 }}>
      <ButtonBase
        onClick={onTap}
        aria-current={marked || undefined}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          textAlign: 'start',
          border: '1.5px solid',
          borderColor: marked ? GREEN : AppTheme.colors.outline,
          bgcolor: '#fff',
        }}
      >
        <Avatar
          sx={{
            bgcolor: marked ? GREEN : AppTheme.colors.primaryContainer,
            color: marked ? '#fff' : AppTheme.colors.onPrimaryContainer,
          }}
        >
          {avatarLetter(party)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{pickerName(party)}</Typography>
          {(phone !== null || code !== null) && (
            <Typography
              variant="body2"
              component="div"
              sx={{ color: GREY, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
            >
              {phone !== null && (
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                  <PhoneIcon sx={{ fontSize: 14 }} aria-hidden />
                  {phone}
                </Box>
              )}
              {code !== null && <span>{code}</span>}
            </Typography>
          )}
          {credit !== null && (
            <Typography variant="body2" sx={{ color: GREEN }}>
              {credit}
            </Typography>
          )}
        </Box>
        {marked ? (
          <CheckCircleIcon sx={{ color: GREEN }} aria-hidden />
        ) : (
          <ChevronLeftIcon sx={{ color: GREY }} aria-hidden />
        )}
      </ButtonBase>
    </Box>
  );
}
