// The voucher line's account picker: the chart of accounts with a search by code or title.

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { AppTheme } from '../../theme/app_theme';
import { VirtualList } from '../../ui/list_state_view';
import { useRoute, type Navigator } from '../../ui/navigator';
import { accountIdOf, accountLabel, searchAccounts } from './voucher_form_logic';

/**
 * The chart comes as a function, not an array, because the props are fixed when the sheet opens:
 * an array would freeze the list at that moment. A null selectedId marks no row.
 */
export interface VoucherAccountPickerProps {
  /** The form's accounts as they are now: read again on every change of the search. */
  accounts: () => readonly JsonMap[];
  /** The line's current account, marked in the list. */
  selectedId: number | null;
}

/** Closes with a copy of the tapped account, or with nothing. */
export function VoucherAccountPicker({ accounts, selectedId }: VoucherAccountPickerProps): ReactNode {
  // close carries the answer of the whole sheet. Called with nothing it means no choice, called
  // with an account it becomes the result that pickVoucherAccount hands to its caller.
  const { close } = useRoute();
  const [search, setSearch] = useState('');
  // Filled once, on the first render, and from then on replaced in the field's onChange alone. The
  // spread gives the state an array of its own, since accounts() hands out a read-only one.
  const [shown, setShown] = useState<JsonMap[]>(() => [...accounts()]);

  return (
    <Box sx={{ height: '75vh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          انتخاب حساب (کدینگ)
        </Typography>
        <IconButton aria-label="بستن" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          value={search}
          placeholder="جستجو با کد یا نام حساب..."
          onChange={(e) => {
            setSearch(e.target.value);
            // Searches with the event's text, not with the search state, which still holds the
            // previous text until the next render. Clearing the field gives an empty query, and
            // that brings the whole chart back.
            setShown(searchAccounts(accounts(), e.target.value));
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'جستجو با کد یا نام حساب...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppTheme.colors.primary }} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box role="listbox" aria-label="حسابها" sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
            حسابی یافت نشد
          </Typography>
        ) : (
          // A chart of accounts can run to hundreds of rows.
          <VirtualList
            items={shown}
            computeItemKey={(index, a) => String(a.id ?? '') + ':' + String(index)}
            itemContent={(_, account) => (
              <AccountRow
                account={account}
                selected={selectedId !== null && accountIdOf(account) === selectedId}
                onPick={() => {
                  // An account without a whole-number id cannot be given to a line.
                  if (accountIdOf(account) !== null) close({ ...account });
                }}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one account and decides nothing: the parent works out whether it is selected and whether a
 * tap may close the sheet. The selection shows in colour, weight and a check mark, while
 * aria-selected tells it to assistive technology. The icon is aria-hidden so that the option's
 * accessible name stays exactly the account label. The divider sits inside the row because the
 * virtual list measures and places each item as one block.
 */
function AccountRow({
  account,
  selected,
  onPick,
}: {
  account: JsonMap;
  selected: boolean;
  onPick: () => void;
}): ReactNode {
  return (
    <>
      <ListItemButton
        dense
        role="option"
        aria-selected={selected}
        onClick={onPick}
        sx={{
          minHeight: 48,
          justifyContent: 'space-between',
          color: selected ? AppTheme.colors.onPrimaryContainer : AppTheme.colors.onSurface,
          fontWeight: selected ? 700 : 500,
        }}
      >
        <span>{accountLabel(account)}</span>
        {selected && <CheckIcon fontSize="small" aria-hidden />}
      </ListItemButton>
      <Divider />
    </>
  );
}

/** Opens the picker over the form and waits for its choice. */
export function pickVoucherAccount(
  navigator: Navigator,
  props: VoucherAccountPickerProps,
): Promise<JsonMap | undefined> {
  // The fraction matches the 75vh height of the picker's outer box, so change the two together.
  // The result is undefined when the sheet closes without a choice, and a caller has to take that
  // as no change rather than as a cleared account.
  return navigator.showModalBottomSheet<JsonMap>(<VoucherAccountPicker {...props} />, {
    heightFraction: 0.75,
  });
}
