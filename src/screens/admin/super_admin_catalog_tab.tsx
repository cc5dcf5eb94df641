// The workspace's catalogue page: the shared catalogue of barcoded goods, searched by
// status and text, with its entry dialog and the verify and delete actions.

import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { errorText, OperationError } from '../../services/api/operation_error';
import type { ApiService } from '../../services/api_service';
import { useNavigator, useRoute } from '../../ui/navigator';
import { LoadView } from '../../ui/list_state_view';
import type { Load } from '../../ui/load';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  FilterChipRow,
  GOLD,
  GOLD_BROWN,
  GREEN,
  GREY,
  GreyNotice,
  INK,
  RED,
  SearchForm,
  type RunWrite,
  type ShowSnack,
} from './super_admin_parts';
import {
  CATALOG_FILTERS,
  CATALOG_STATUS_CHOICES,
  catalogDetailsLine,
  catalogFieldsComplete,
  catalogFieldsOf,
  catalogLook,
  catalogMenu,
  catalogPriceLine,
  catalogSaveBody,
  text,
  type CatalogAction,
  type CatalogFields,
  type CatalogFilter,
  type CatalogStatus,
} from './super_admin_workspace_logic';
import { BidiText } from '../../ui/bidi_text';
import { AmountField } from '../../ui/amount_field';

/**
 * The list, filter and search text belong to the parent; this page only displays them and reports
 * changes. It never calls onLoad when a chip is pressed, so onFilter itself has to start the read.
 * While writing is true, the add button and the card menus are disabled.
 */
export interface CatalogStudioTabProps {
  api: ApiService;
  load: Load<JsonMap[]>;
  filter: CatalogFilter;
  onFilter: (key: CatalogFilter) => void;
  search: string;
  onSearch: (value: string) => void;
  onLoad: () => Promise<void>;
  showSnack: ShowSnack;
  runWrite: RunWrite;
  writing: boolean;
}

// Ids go to the operations as they came: an operation refuses an id that is not a whole
// number before any request, and the page reports that refusal like any other.
export function CatalogStudioTab({
  api,
  load,
  filter,
  onFilter,
  search,
  onSearch,
  onLoad,
  showSnack,
  runWrite,
  writing,
}: CatalogStudioTabProps): ReactNode {
  const navigator = useNavigator();

  // Handles both adding and editing: without a product the dialog starts from defaults, and with
  // one catalogSaveBody also gets the original record, which supplies the id. The dialog is
  // awaited outside runWrite, so the time the user spends typing is not part of a write.
  async function showAddEditCatalogDialog(product?: JsonMap): Promise<void> {
    const fields = await navigator.showDialog<CatalogFields>(<CatalogEntryDialog product={product} />);
    // Undefined means the dialog was cancelled, and nothing is sent.
    if (fields === undefined) return;
    const save = catalogSaveBody(fields, product);
    if (!save.ok) {
      // An edit of a product whose id is 'abc' ends here with an error message and no request. Any
      // other reason for refusing the fields returns silently.
      if (save.reason === 'badId') showSnack('خطا: ' + String(new OperationError('شناسه نامعتبر است')), true);
      return;
    }
    // The error is handled inside the callback, so a refused save turns into a message and does
    // not reject through runWrite.
    await runWrite(async () => {
      try {
        await api.saveSuperAdminCatalogProduct(save.body);
        showSnack('کالا با موفقیت در کاتالوگ ذخیره شد', false);
        // Not awaited, so the write ends without waiting for the list. A failed save skips this
        // line and leaves the list as it was.
        void onLoad();
      } catch (error) {
        showSnack('خطا: ' + errorText(error), true);
      }
    });
  }

  // Carries out the menu entry chosen on a card. Editing leaves before runWrite because
  // showAddEditCatalogDialog makes its own runWrite call, and going through here would nest one
  // inside the other.
  async function act(product: JsonMap, action: CatalogAction): Promise<void> {
    if (action === 'edit') {
      await showAddEditCatalogDialog(product);
      return;
    }
    await runWrite(async () => {
      try {
        // The reply is not read: any answer counts, and the reload shows what the server kept.
        if (action === 'verify') await api.verifySuperAdminCatalogProduct(product.id as number);
        else await api.deleteSuperAdminCatalogProduct(product.id as number);
      } catch {
        // No answer at all (time-out, lost connection): the action ends without a word.
        return;
      }
      // The return in the catch means this line is reached only after an answer. A reply with
      // status 500 counts as one, so the reload is what shows the real state.
      showSnack(action === 'verify' ? 'کالا به عنوان رسمی تایید شد' : 'کالا از کاتالوگ حذف شد', false);
      void onLoad();
    });
  }

  // The search form and the chips sit outside LoadView, so they stay usable while a read is
  // running or has failed. PullToRefresh wraps the empty notice as well as the list, so an empty
  // catalogue can be refreshed too. Cards are keyed by index, which ties a card's own state to its
  // place in the list and not to a product; after a reload the same card may show another entry.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: '#FFFFFF', p: 1.5, borderBottom: '1px solid #E2E8F0' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <SearchForm
            sx={{ flex: 1 }}
            value={search}
            onChange={onSearch}
            onSubmit={() => void onLoad()}
            placeholder="جستجوی بارکد، نام کالا، برند یا دسته..."
            label="جستجوی کاتالوگ"
            submitLabel="جستجو در کاتالوگ"
          />
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={writing}
            onClick={() => void showAddEditCatalogDialog()}
            sx={{ bgcolor: GOLD, color: '#fff', fontSize: 11, flexShrink: 0 }}
          >
            کالای جدید
          </Button>
        </Box>
        <FilterChipRow filters={CATALOG_FILTERS} selected={filter} onSelect={onFilter} />
      </Box>
      <LoadView load={load}>
        {(products) => (
          <PullToRefresh onRefresh={load.refresh}>
            {products.length === 0 ? (
              <GreyNotice>هیچ کالایی در کاتالوگ یافت نشد.</GreyNotice>
            ) : (
              <Box
                role="list"
                aria-label="کاتالوگ ملی"
                sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                {products.map((product, index) => (
                  <CatalogCard
                    key={index}
                    product={product}
                    disabled={writing}
                    onAction={(action) => void act(product, action)}
                  />
                ))}
              </Box>
            )}
          </PullToRefresh>
        )}
      </LoadView>
    </Box>
  );
}

/**
 * Typed as a Record over CatalogAction, so adding an action without an icon fails to compile.
 */
const MENU_ICONS: Record<CatalogAction, ReactNode> = {
  verify: <VerifiedIcon sx={{ color: GREEN }} />,
  edit: <EditIcon sx={{ color: GOLD }} />,
  delete: <DeleteIcon sx={{ color: RED }} />,
};

/**
 * Shows one entry and passes the chosen action up without performing it. Colours, tag and icon
 * come from catalogLook and the menu entries from catalogMenu, so the rules by status live there
 * and not in this markup.
 */
function CatalogCard({
  product,
  disabled,
  onAction,
}: {
  product: JsonMap;
  disabled: boolean;
  onAction: (action: CatalogAction) => void;
}): ReactNode {
  const look = catalogLook(product);
  // Serves as both the open flag and the position of the menu: null means closed, and otherwise it
  // is the button the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Used for the visible heading and for the accessible name of the list item, which is how the
  // tests find a card.
  const title = text(product.title);
  return (
    <Paper
      role="listitem"
      aria-label={title}
      elevation={0}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid ' + look.border,
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: look.color,
          bgcolor: look.circle,
        }}
      >
        {look.verified ? <CheckIcon /> : <CloudUploadIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: INK, minWidth: 0 }}>
            {title}
          </Typography>
          <Typography
            component="span"
            sx={{ fontSize: 10, fontWeight: 700, color: look.color, flexShrink: 0 }}
          >
            {look.tag}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 10, color: GREY }}>
          <BidiText text={catalogDetailsLine(product)} />
        </Typography>
        <Typography sx={{ fontSize: 10, color: GOLD_BROWN }}>{catalogPriceLine(product)}</Typography>
      </Box>
      <IconButton
        aria-label="گزینههای کالا"
        disabled={disabled}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: GREY }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {catalogMenu(product).map((entry) => (
          <MenuItem
            key={entry.key}
            onClick={() => {
              // The menu closes before the action starts. Editing opens a dialog, and the menu
              // would otherwise still be open along with it.
              setAnchor(null);
              onAction(entry.key);
            }}
          >
            <ListItemIcon>{MENU_ICONS[entry.key]}</ListItemIcon>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </Paper>
  );
}

/**
 * Edits a draft of the fields and sends nothing itself. Closing with the draft resolves the
 * showDialog call that opened it, and closing with undefined cancels. The dialog is therefore gone
 * before the save request starts, and a refusal is reported on the page behind it.
 */
function CatalogEntryDialog({ product }: { product?: JsonMap }): ReactNode {
  const { close } = useRoute();
  // Filled once when the dialog opens, from the product or from the defaults for a new entry.
  // Later renders do not overwrite what the user has typed.
  const [fields, setFields] = useState<CatalogFields>(() => catalogFieldsOf(product));
  // Builds a change handler for one text field: set('brand') with 'x' typed copies the draft and
  // replaces only brand. It works from the latest draft f, so changes in quick succession do not
  // undo each other. Price has its own handler because AmountField passes the value itself and not
  // an event.
  const set = (key: keyof CatalogFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  // A barcode of three blanks counts as empty here, so close is not called and the draft stays as
  // typed.
  function save(): void {
    // A blank barcode or name keeps the dialog open without a word.
    if (catalogFieldsComplete(fields)) close(fields);
  }

  // The product decides only the title here; the fields are the same for adding and editing. The
  // cast on the status rests on the options all coming from CATALOG_STATUS_CHOICES, so their keys
  // must remain valid CatalogStatus values.
  return (
    <>
      <DialogTitle sx={{ fontSize: 14, fontWeight: 700 }}>
        {product ? 'ویرایش کالای کاتالوگ' : 'افزودن کالای رسمی به کاتالوگ ملی'}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField size="small" label="بارکد *" value={fields.barcode} onChange={set('barcode')} />
        <TextField size="small" label="نام کالا *" value={fields.title} onChange={set('title')} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            size="small"
            label="برند"
            value={fields.brand}
            onChange={set('brand')}
            sx={{ flex: 1 }}
          />
          <TextField size="small" label="واحد" value={fields.unit} onChange={set('unit')} sx={{ flex: 1 }} />
        </Box>
        <TextField size="small" label="دستهبندی" value={fields.category} onChange={set('category')} />
        <AmountField
          size="small"
          label="قیمت مصرفکننده (ریال)"
          value={fields.price}
          onChange={(price) => setFields((f) => ({ ...f, price }))}
        />
        <TextField
          select
          size="small"
          label="وضعیت اعتبار"
          value={fields.status}
          onChange={(e) => setFields((f) => ({ ...f, status: e.target.value as CatalogStatus }))}
        >
          {CATALOG_STATUS_CHOICES.map((c) => (
            <MenuItem key={c.key} value={c.key}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>انصراف</Button>
        <Button variant="contained" onClick={save} sx={{ bgcolor: GOLD, color: '#fff' }}>
          ذخیره کالا
        </Button>
      </DialogActions>
    </>
  );
}
