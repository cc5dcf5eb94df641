// The company's parties or its goods and services, with filters, one selected record at a
// time, and the forms that add, edit and delete them.

import AddBoxIcon from '@mui/icons-material/AddBox';
import AppsIcon from '@mui/icons-material/Apps';
import BusinessIcon from '@mui/icons-material/Business';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import EventNoteIcon from '@mui/icons-material/EventNote';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MiscellaneousServicesIcon from '@mui/icons-material/MiscellaneousServices';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCodeIcon from '@mui/icons-material/QrCode';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Children, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { showConfirmDialog } from '../../ui/confirm_dialog';
import { useBusy, useLatestRequest } from '../../ui/latest';
import { ListStateView, VirtualList } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import { BidiText } from '../../ui/bidi_text';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  ALL_CATEGORIES,
  barcodeLine,
  categoriesOf,
  deletedMessage,
  deleteName,
  deleteQuestion,
  deleteTitle,
  expiryLine,
  INITIAL_FILTERS,
  isSelected,
  isService,
  ITEM_FILTERS,
  itemBadge,
  itemLine,
  itemName,
  itemsQuery,
  nextCategory,
  PERSON_FILTERS,
  partyBadge,
  partyContactLine,
  partyName,
  personsQuery,
  toggleSelection,
  type EntityFilters,
  type EntityKind,
  type ItemTypeFilter,
  type PersonFilter,
  type Selection,
} from './entities_list_logic';
import { isLegalParty, textOf } from './person_form_logic';
import { PersonFormScreen } from './person_form_screen';
import { Screens } from '../registry';
import { readableOn } from '../../utils/contrast';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

/**
 * Used for the secondary text on the tiles; on grey backgrounds the variant below takes its place.
 */
const GREY = '#64748B';
// The same grey on a grey chip or tile.
const GREY_ON_GREY = readableOn(GREY, ['#E4E5E6', '#F1F5F9']);
/**
 * Blue and purple colour the avatar icons of legal parties and of services; amber marks the expiry
 * line and red the delete button.
 */
const BLUE = '#2563EB';
const PURPLE = '#7C3AED';
const AMBER = '#B45309';
const RED = '#DC2626';

/**
 * kind decides the endpoint, the filters, the tile and the form. A change of kind or companyId
 * while mounted triggers a new load, but the chosen filters are kept.
 */
export interface EntitiesListScreenProps {
  title: string;
  kind: EntityKind;
  companyId: number;
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded by hand. An empty
 * object passes; undefined, the result of going back from a form, does not.
 */
function isRecord(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Everything shown comes from loadData. Changing a filter, saving a form and deleting a record all
 * end in a new load instead of editing the rows in place, so the list shows what the server
 * returned. A load also drops the selection, and the selection decides whether the bottom bar or
 * the add button is on screen.
 */
export function EntitiesListScreen({ title, kind, companyId }: EntitiesListScreenProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Built once through the lazy initializer. loadData depends on it, so a new instance per render
  // would make a new loadData each time and the effect would load without end.
  const [api] = useState(() => new ApiService());
  // Tells overlapping loads apart, so that a slow reply to an earlier filter cannot replace the
  // rows of a later one.
  const requests = useLatestRequest();
  const [records, setRecords] = useState<JsonMap[]>([]);
  // Starts as true because the effect runs after the first draw; otherwise an empty list would be
  // reported before anything was asked.
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [filters, setFilters] = useState<EntityFilters>(INITIAL_FILTERS);
  // The filters of the next load, current even before the redraw that shows them.
  const filtersRef = useRef(filters);
  // With only the "all" entry the length is 1 and the chip row stays hidden, until a load finds at
  // least one category.
  const [categories, setCategories] = useState<string[]>([ALL_CATEGORIES]);
  // One record at most. It holds the id together with the record, so the edit form opens with the
  // listed data and needs no further read here.
  const [selection, setSelection] = useState<Selection | null>(null);
  const deleting = useBusy();

  // Failures end up in state and are not thrown, so callers may start it with void. Refreshing
  // passes the function itself, which lets the list view see when the load is over.
  const loadData = useCallback(async (): Promise<void> => {
    // Must come before the await: beginning a request is what makes the earlier ones stale.
    const request = requests.begin();
    // Read from the ref and not from state, which also keeps filters out of the dependency list.
    // If they were in it, a filter change would load twice, once from changeFilters and once from
    // the effect.
    const f = filtersRef.current;
    setIsLoading(true);
    // Cleared at the start, since the selected record may be gone from the next reply. If the load
    // then fails, the selection does not come back.
    setSelection(null);
    try {
      const list =
        kind === 'persons'
          ? await api.raising.getPersons(personsQuery(companyId, f))
          : await api.raising.getItems(itemsQuery(companyId, f));
      // A stale reply leaves without touching the loading flag; the newer load is still running
      // and will lower it itself.
      if (request.isStale()) return;
      // Taken from the rows just received, so the chips follow the filter: after choosing one
      // category, only "all" and that category remain.
      if (kind === 'items') setCategories(categoriesOf(list));
      setRecords(list);
      setLoadError(null);
    } catch (error) {
      // Asked through the raising variant: a failed read is the error view, never "no rows".
      if (request.isStale()) return;
      // Records and categories keep their values from the last successful load; only the error is
      // set, and the next success clears it.
      setLoadError(error);
    }
    // Reached after success and failure alike, but only by the current request, because both stale
    // paths return earlier.
    setIsLoading(false);
  }, [api, companyId, kind, requests]);

  // Runs on mount, and again when companyId or kind changes, since either gives loadData a new
  // identity.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  // The order matters: loadData reads the ref as soon as it is called, while setFilters takes
  // effect only with the next render. Were the ref written last, choosing a type would send the
  // query of the previous one.
  function changeFilters(next: EntityFilters): void {
    filtersRef.current = next;
    setFilters(next);
    void loadData();
  }

  // Null opens an empty form and a selection opens it for editing. The promise settles when the
  // form closes, with whatever value the form closed with.
  function openForm(record: Selection | null): Promise<unknown> {
    if (kind === 'persons') {
      return navigator.push(<PersonFormScreen companyId={companyId} person={record?.record} />);
    }
    // The item form needs the id beside the record to know that it is editing; when adding, both
    // are left out.
    return navigator.push(
      record ? (
        <Screens.ItemFormScreen companyId={companyId} itemId={record.id} item={record.record} />
      ) : (
        <Screens.ItemFormScreen companyId={companyId} />
      ),
    );
  }

  async function openAddEntity(): Promise<void> {
    // Only an object counts as a save. Going back yields no record, so the list stays as it is
    // without another request.
    if (isRecord(await openForm(null))) void loadData();
  }

  async function openEditEntity(): Promise<void> {
    if (!selection) return;
    // Without a save the selection remains, so the same record can be edited or deleted straight
    // away.
    if (isRecord(await openForm(selection))) void loadData();
  }

  async function deleteSelectedEntity(): Promise<void> {
    // Held in a constant across the awaits, so the record named in the question is the one
    // deleted, even if the selection changes in the meantime.
    const current = selection;
    if (!current || deleting.busy) return;
    // Worked out once, so the question and the success message use the same wording, also for a
    // record without a name.
    const name = deleteName(kind, current.record);
    const yes = await showConfirmDialog(navigator, {
      title: deleteTitle(kind),
      message: deleteQuestion(name),
      cancelLabel: 'انصراف',
      confirmLabel: 'حذف شود',
      destructive: true,
    });
    // Refusing or leaving the dialog ends here, before any request, with the selection untouched.
    if (!yes) return;
    // Only the request counts as busy, not the time spent in the dialog. The reload is not
    // awaited, so the delete button does not wait for it either.
    await deleting.run(async () => {
      try {
        if (kind === 'items') await api.deleteItem(current.id);
        else await api.deletePerson(current.id);
        messenger.showSuccess(deletedMessage(name));
        // Removes the deleted row and, by clearing the selection, takes the bottom bar away.
        void loadData();
      } catch (error) {
        // No reload on this path: nothing was deleted, and a reload would lose the selection the
        // user may want to try again with.
        messenger.showError(error);
      }
    });
  }

  // The updater form works from the latest selection, so quick taps add up correctly. Tapping the
  // selected record clears it, and tapping another one replaces it.
  const onTileTapped = (record: JsonMap) => setSelection((s) => toggleSelection(s, record));

  return (
    <TabScaffold title={title}>
      {kind === 'persons' ? (
        <FilterBar
          label="نوع طرف حساب"
          buttons={PERSON_FILTERS.map((b, i) => ({
            ...b,
            icon: [<PeopleIcon key="p" />, <PersonIcon key="n" />, <BusinessIcon key="l" />][i],
          }))}
          value={filters.personType}
          onChange={(v: PersonFilter) => changeFilters({ ...filtersRef.current, personType: v })}
        />
      ) : (
        <>
          <FilterBar
            label="نوع کالا"
            buttons={ITEM_FILTERS.map((b, i) => ({
              ...b,
              icon: [<AppsIcon key="a" />, <Inventory2Icon key="p" />, <MiscellaneousServicesIcon key="s" />][
                i
              ],
            }))}
            value={filters.itemType}
            onChange={(v: ItemTypeFilter) =>
              changeFilters({ ...filtersRef.current, itemType: v, category: ALL_CATEGORIES })
            }
          />
          {categories.length > 1 && (
            <Box
              role="group"
              aria-label="دسته‌ها"
              sx={{ display: 'flex', gap: 1, ...SIDEWAYS_SCROLL, px: 1.5, pb: 1, flexShrink: 0 }}
            >
              {categories.map((c) => {
                // The highlight follows the drawn state, while the click handler starts from
                // filtersRef, so a second tap before the redraw builds on the first one.
                const chosen = c === filters.category;
                return (
                  <Chip
                    key={c}
                    label={c}
                    clickable
                    aria-pressed={chosen}
                    onClick={() =>
                      changeFilters({
                        ...filtersRef.current,
                        category: nextCategory(filtersRef.current.category, c),
                      })
                    }
                    sx={{
                      flexShrink: 0,
                      bgcolor: chosen ? 'primary.main' : undefined,
                      color: chosen ? '#fff' : GREY_ON_GREY,
                      '&:hover': chosen ? { bgcolor: AppTheme.colors.onPrimaryContainer } : undefined,
                    }}
                  />
                );
              })}
            </Box>
          )}
        </>
      )}

      <ListStateView
        loading={isLoading}
        error={loadError}
        items={records}
        emptyText="موردی ثبت نشده است"
        onRetry={() => void loadData()}
        onRefresh={loadData}
      >
        {(list) => (
          <Box role="list" aria-label={title} sx={{ px: 1.5, pt: 1, pb: 14 }}>
            <VirtualList
              items={list}
              computeItemKey={(index, r) => textOf(r.id) + ':' + String(index)}
              itemContent={(_, r) =>
                kind === 'persons' ? (
                  <PersonTile record={r} selected={isSelected(selection, r)} onTap={() => onTileTapped(r)} />
                ) : (
                  <ItemTile record={r} selected={isSelected(selection, r)} onTap={() => onTileTapped(r)} />
                )
              }
            />
          </Box>
        )}
      </ListStateView>

      {selection ? (
        <Paper
          elevation={8}
          sx={{ position: 'fixed', insetInline: 0, bottom: 0, display: 'flex', gap: 1, p: 1.5, zIndex: 2 }}
        >
          <Button
            variant="contained"
            startIcon={<EditIcon />}
            onClick={() => void openEditEntity()}
            sx={{ flex: 1 }}
          >
            ویرایش
          </Button>
          <Button
            variant="contained"
            startIcon={<DeleteIcon />}
            disabled={deleting.busy}
            onClick={() => void deleteSelectedEntity()}
            sx={{ flex: 1, bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}
          >
            حذف
          </Button>
          <Tooltip title="انصراف از انتخاب">
            <IconButton aria-label="انصراف از انتخاب" onClick={() => setSelection(null)}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Paper>
      ) : (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openAddEntity()}
          sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24, gap: 1 }}
        >
          {kind === 'persons' ? <PersonAddIcon /> : <AddBoxIcon />}
          {kind === 'persons' ? 'افزودن شخص جدید' : 'افزودن کالا یا خدمت'}
        </Fab>
      )}
    </TabScaffold>
  );
}

/**
 * Keeps no choice of its own: the caller passes the value and gets the pressed one back. The type
 * parameter ties buttons, value and callback together. Pressing the button already chosen calls
 * onChange again, which here means another load.
 */
function FilterBar<V extends string | number>({
  label,
  buttons,
  value,
  onChange,
}: {
  label: string;
  /**
   * The callers attach icons by position in the filter list, so reordering PERSON_FILTERS or
   * ITEM_FILTERS requires the same change in their icon arrays.
   */
  buttons: readonly { label: string; value: V; icon: ReactElement }[];
  value: V;
  onChange: (value: V) => void;
}): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, p: 1.5, flexShrink: 0 }}>
      {buttons.map((b) => {
        // A single comparison feeds both the colours and aria-pressed, so what is seen and what is
        // announced cannot drift apart.
        const chosen = b.value === value;
        return (
          <Button
            key={String(b.value)}
            aria-pressed={chosen}
            onClick={() => onChange(b.value)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              flexDirection: 'column',
              gap: 0.5,
              fontSize: 12,
              lineHeight: 1.4,
              bgcolor: chosen ? 'primary.main' : '#F1F5F9',
              color: chosen ? '#fff' : GREY_ON_GREY,
              '&:hover': { bgcolor: chosen ? AppTheme.colors.onPrimaryContainer : '#E2E8F0' },
            }}
          >
            {b.icon}
            {b.label}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * The row shared by both kinds. It holds no state and knows nothing of records; PersonTile and
 * ItemTile turn a record into the texts and icons passed in here.
 */
function Tile({
  selected,
  name,
  avatar,
  extra,
  lines,
  badge,
  onTap,
}: {
  selected: boolean;
  /**
   * Also completes the checkbox label, so records with equal names get equal labels.
   */
  name: string;
  avatar: ReactNode;
  /**
   * Sits beside the name and wraps below it when space is short. A false value draws nothing, so
   * callers can pass a condition directly.
   */
  extra?: ReactNode;
  lines: ReactNode;
  badge: string;
  /**
   * Has to fire once per press, as it toggles: two calls would select the record and clear it
   * again at once. The checkbox calls it from its change event, which also covers the keyboard.
   */
  onTap: () => void;
}): ReactNode {
  return (
    <Box role="listitem" sx={{ pb: 1 }}>
      <Box
        onClick={onTap}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          borderRadius: 3,
          cursor: 'pointer',
          border: '1.5px solid',
          borderColor: selected ? AppTheme.colors.primary : AppTheme.colors.outline,
          bgcolor: selected ? AppTheme.colors.primaryContainer : '#fff',
          transition: 'border-color 180ms, background-color 180ms',
        }}
      >
        <Checkbox
          checked={selected}
          // The tile's own tap handles it; the box must not toggle it a second time.
          onClick={(e) => e.stopPropagation()}
          onChange={onTap}
          slotProps={{ input: { 'aria-label': 'انتخاب ' + name } }}
        />
        {avatar}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              sx={{ fontWeight: 700, color: selected ? AppTheme.colors.onPrimaryContainer : 'text.primary' }}
            >
              {name}
            </Typography>
            {extra}
          </Box>
          {lines}
        </Box>
        <Chip label={badge} size="small" variant="outlined" sx={{ flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/**
 * One line of details under the name, laid out as a flex row so that an icon and its text align.
 */
function GreyLine({
  children,
  color = GREY,
  isolate = false,
}: {
  children: ReactNode;
  color?: string;
  /** Dates and numbers in the text keep their own order inside the Persian line. */
  isolate?: boolean;
}): ReactNode {
  // Only direct string children go through BidiText; icons pass unchanged. The span makes the text
  // a single flex item whatever BidiText renders, so the gap falls between icon and text and not
  // inside the text.
  return (
    <Typography variant="body2" sx={{ color, display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {isolate
        ? Children.map(children, (child) =>
            typeof child === 'string' ? (
              <span>
                <BidiText text={child} />
              </span>
            ) : (
              child
            ),
          )
        : children}
    </Typography>
  );
}

/**
 * Derives everything from the record at each render, so a reloaded record needs no syncing.
 * Contact and address lines appear only when they have text.
 */
function PersonTile({
  record,
  selected,
  onTap,
}: {
  record: JsonMap;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // Affects only the avatar; the badge text is worked out separately by partyBadge from the same
  // record.
  const legal = isLegalParty(record);
  const contact = partyContactLine(record);
  const address = textOf(record.address);
  return (
    <Tile
      selected={selected}
      name={partyName(record)}
      onTap={onTap}
      badge={partyBadge(record)}
      avatar={
        <Avatar sx={{ bgcolor: legal ? '#DBEAFE' : AppTheme.colors.primaryContainer }}>
          {legal ? (
            <BusinessIcon sx={{ color: BLUE }} />
          ) : (
            <PersonIcon sx={{ color: AppTheme.colors.primary }} />
          )}
        </Avatar>
      }
      lines={
        <>
          {contact !== '' && <GreyLine isolate>{contact}</GreyLine>}
          {address !== '' && (
            <Typography variant="body2" noWrap sx={{ color: GREY }}>
              {address}
            </Typography>
          )}
        </>
      }
    />
  );
}

/**
 * The counterpart of PersonTile for goods and services. The main line is shown for each record,
 * while the barcode, the expiry and the category chip depend on the data.
 */
function ItemTile({
  record,
  selected,
  onTap,
}: {
  record: JsonMap;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const service = isService(record);
  // With no text the condition gives false, which Tile accepts as its extra and draws as nothing.
  const category = textOf(record.category);
  // Here null means there is no line, unlike the party's contact line, where an empty string does.
  // The checks further down differ for that reason.
  const barcode = barcodeLine(record);
  // Drawn in amber to stand out from the grey lines, and isolated so that a date such as
  // 2025-01-10 is not reordered by the Persian text around it.
  const expiry = expiryLine(record);
  return (
    <Tile
      selected={selected}
      name={itemName(record)}
      onTap={onTap}
      badge={itemBadge(record)}
      extra={
        category !== '' && (
          <Chip label={category} size="small" sx={{ height: 20, fontSize: 11, color: GREY_ON_GREY }} />
        )
      }
      avatar={
        <Avatar sx={{ bgcolor: service ? '#EDE9FE' : AppTheme.colors.primaryContainer }}>
          {service ? (
            <MiscellaneousServicesIcon sx={{ color: PURPLE }} />
          ) : (
            <Inventory2Icon sx={{ color: AppTheme.colors.primary }} />
          )}
        </Avatar>
      }
      lines={
        <>
          <GreyLine>{itemLine(record)}</GreyLine>
          {barcode !== null && (
            <GreyLine isolate>
              <QrCodeIcon sx={{ fontSize: 16 }} aria-hidden />
              {barcode}
            </GreyLine>
          )}
          {expiry !== null && (
            <GreyLine color={AMBER} isolate>
              <EventNoteIcon sx={{ fontSize: 16 }} aria-hidden />
              {expiry}
            </GreyLine>
          )}
        </>
      }
    />
  );
}
