/*
 * Draws a company's chart of accounts as a tree that opens and closes. The list from useTabList
 * becomes a tree, the tree and the set of expanded ids become flat rows, and a virtual list draws
 * a NodeTile for each row it shows. A tile sends its account id back to toggleNode, which replaces
 * the set and so causes new rows to be worked out. LoadView receives the load itself and calls the
 * drawing function with the items.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { LoadView, VirtualList } from '../../ui/list_state_view';
import {
  accountCode,
  accountName,
  allAccountIds,
  buildAccountTree,
  idText,
  visibleRows,
  type TreeRow,
} from './account_tree_logic';
import type { ShellTabProps } from './tab_props';
import { useTabList } from './use_tab_list';

export type AccountTreeTabProps = ShellTabProps;

const LEVEL_TINTS = ['#9A7112', '#D4AF37', '#64748B'];
/**
 * Depths past the last tint share it: depth 5 gives index 2. The limit must follow the length of
 * LEVEL_TINTS.
 */
const tintFor = (depth: number) => LEVEL_TINTS[Math.min(depth, 2)];

/** Tab 1: the chart of accounts as a tree. It keeps its own expanded nodes across company switches. */
export function AccountTreeTab(props: AccountTreeTabProps): ReactNode {
  // The initializer function runs on the first render, so the tab keeps one service for as long as
  // it is mounted.
  const [api] = useState(() => new ApiService());
  const accounts = useTabList<JsonMap>(props, (id) => api.raising.getAccounts(id));
  // Holds ids exactly as the server sent them, because visibleRows looks them up without turning
  // them into text. The set is replaced and never changed in place.
  const [expanded, setExpanded] = useState<ReadonlySet<unknown>>(() => new Set());
  // Tells which way the "all" button goes next. Toggling a single node leaves it alone, so it is
  // not a statement that every node is open.
  const [allExpanded, setAllExpanded] = useState(false);

  // Depends on the data alone, so toggling a node reuses the tree and works out just the rows.
  // Before there is data the tree is empty.
  const tree = useMemo(() => buildAccountTree(accounts.data ?? []), [accounts.data]);
  const rows = useMemo(() => visibleRows(tree, expanded), [tree, expanded]);

  function toggleExpandAll(): void {
    if (allExpanded) {
      setExpanded(new Set());
      setAllExpanded(false);
    } else {
      // Leaf ids go in too; they have no effect, since a row without children adds nothing below
      // it.
      setExpanded(allAccountIds(accounts.data ?? []));
      setAllExpanded(true);
    }
  }

  function toggleNode(id: unknown): void {
    setExpanded((open) => {
      const next = new Set(open);
      // delete returns true when the id was there, so an open node closes and a closed one is
      // added. The work is done on a copy because React skips an update that returns the same set,
      // and the memoized rows would stay as they were.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  // The heading counts the loaded items, while the list gets the visible rows. Row keys join the
  // id with the index, so accounts sharing an id still have different keys.
  return (
    <LoadView
      load={accounts}
      refreshable
      emptyText="هیچ حسابی یافت نشد"
      emptyAction={
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void accounts.reload()}>
          تلاش مجدد
        </Button>
      }
    >
      {(items) => (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#fff' }}>
            <AccountTreeIcon sx={{ color: 'primary.dark' }} aria-hidden />
            <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
              {'ساختار درختواره (' + String(items.length) + ' حساب)'}
            </Typography>
            <Button
              onClick={toggleExpandAll}
              startIcon={allExpanded ? <UnfoldLessIcon /> : <UnfoldMoreIcon />}
              sx={{ minHeight: 48 }}
            >
              {allExpanded ? 'بستن همه' : 'باز کردن همه'}
            </Button>
          </Box>
          <Divider />
          <Box role="tree" aria-label="درخت حسابها" sx={{ p: 1 }}>
            <VirtualList
              items={rows}
              computeItemKey={(index, row) => idText(row.account.id) + ':' + String(index)}
              itemContent={(_, row) => <NodeTile row={row} onToggle={toggleNode} />}
            />
          </Box>
        </Box>
      )}
    </LoadView>
  );
}

/** One node; its open subtree follows it as rows of their own. */
const NodeTile = memo(function NodeTile({
  row,
  onToggle,
}: {
  row: TreeRow;
  /**
   * Takes the raw account id, not its text form, so that it matches the values in the expanded
   * set.
   */
  onToggle: (id: unknown) => void;
}): ReactNode {
  const { account, depth, hasChildren, open } = row;
  const tint = tintFor(depth);
  const name = accountName(account);
  const type = account.type;
  const typeText = type !== null && type !== undefined ? 'نوع: ' + idText(type) : null;
  // The name holds every word the row shows, in its order, so what is seen is what is heard.
  const label = [accountCode(account), name, typeText].filter((t) => t !== null && t !== '').join(' ');
  // Shared by both branches below. The tint must be a six-digit hex color, because "1F" is
  // appended as its alpha: #9A7112 becomes #9A71121F, about 12% opaque. The explicit spaces keep
  // code, name and type apart as words in the text.
  const content = (
    <>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 1,
          bgcolor: tint + '1F',
          color: tint,
          fontWeight: 700,
          fontSize: 13,
          fontFamily: 'monospace',
          flexShrink: 0,
        }}
      >
        {accountCode(account)}
      </Box>{' '}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontWeight: depth === 0 ? 700 : 600 }} noWrap>
          {name}
        </Typography>
        {typeText !== null && (
          <>
            {' '}
            <Typography variant="caption" color="text.secondary">
              {typeText}
            </Typography>
          </>
        )}
      </Box>
    </>
  );
  const box = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    width: '100%',
    minHeight: 56,
    px: 1.5,
    py: 1,
    borderRadius: 2,
    bgcolor: '#fff',
    border: '1px solid #E2E8F0',
  } as const;
  // A leaf gets no aria-expanded at all, as false would announce it as a closed node. Rows are
  // siblings in a flat list, so the nesting is shown by padding that grows with depth. In a node
  // with children, the wide button and the icon button do the same thing; tabIndex -1 takes the
  // wide one out of the tab order, which leaves one keyboard stop per node.
  return (
    <Box
      role="treeitem"
      aria-expanded={hasChildren ? open : undefined}
      aria-label={label}
      sx={{ pb: 0.5, pl: depth * 2 }}
    >
      {hasChildren ? (
        <Box sx={box}>
          <ButtonBase
            onClick={() => onToggle(account.id)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              flex: 1,
              minWidth: 0,
              justifyContent: 'flex-start',
            }}
            tabIndex={-1}
          >
            {content}
          </ButtonBase>
          <IconButton
            aria-label={(open ? 'بستن ' : 'باز کردن ') + name}
            onClick={() => onToggle(account.id)}
            sx={{ color: tint }}
          >
            {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </IconButton>
        </Box>
      ) : (
        <Box sx={box}>
          {content}
          <AccountBalanceWalletIcon sx={{ color: tint, m: 1.5 }} aria-hidden />
        </Box>
      )}
    </Box>
  );
});
