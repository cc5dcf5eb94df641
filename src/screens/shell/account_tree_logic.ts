// The chart of accounts as a tree: by parent links, or by account codes when the server
// sent no usable link at all. Pure, so that it can be worked out again on every drawing.

import type { JsonMap } from '../../services/api/operation';

export interface AccountTree {
  roots: JsonMap[];
  /** Accounts under each account, keyed by the parent's id in text form, in list order. */
  children: Map<string, JsonMap[]>;
}

/** Ids and parent ids meet by their text forms: the number 7 and the text "7" match. */
export function idText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

function codeText(account: JsonMap): string {
  return account.code === null || account.code === undefined ? '' : idText(account.code);
}

function linkedParent(account: JsonMap, ids: Set<string>): string | null {
  const p = account.parent_id;
  if (p === null || p === undefined || p === 0) return null;
  const text = idText(p);
  if (text === '' || text === '0' || !ids.has(text)) return null;
  return text;
}

function append(children: Map<string, JsonMap[]>, key: string, account: JsonMap): void {
  const list = children.get(key);
  if (list) list.push(account);
  else children.set(key, [account]);
}

export function buildAccountTree(accounts: readonly JsonMap[]): AccountTree {
  const ids = new Set(accounts.map((a) => idText(a.id)));
  let roots: JsonMap[] = [];
  let children = new Map<string, JsonMap[]>();
  for (const account of accounts) {
    const parent = linkedParent(account, ids);
    if (parent === null) roots.push(account);
    else append(children, parent, account);
  }
  if (roots.length < accounts.length) return { roots, children };

  // No link matched: each account hangs under the account whose code is the longest
  // beginning of its own; codes shorter than 3 characters are always roots.
  roots = [];
  children = new Map();
  const firstWithCode = new Map<string, JsonMap>();
  for (const account of accounts) {
    const code = codeText(account);
    if (code !== '' && !firstWithCode.has(code)) firstWithCode.set(code, account);
  }
  for (const account of accounts) {
    const code = codeText(account);
    let parent: JsonMap | undefined;
    if (code.length >= 3) {
      // Longest first; equally long beginnings are the same text, so the first such account wins.
      for (let len = code.length - 1; len > 0 && !parent; len--)
        parent = firstWithCode.get(code.slice(0, len));
    }
    if (parent) append(children, idText(parent.id), account);
    else roots.push(account);
  }
  return { roots, children };
}

export interface TreeRow {
  account: JsonMap;
  depth: number;
  hasChildren: boolean;
  open: boolean;
}

/**
 * The rows on screen, top to bottom: each root, and below each open node its children.
 * Accounts that no root leads to (a loop of parent links) are not shown.
 */
export function visibleRows(tree: AccountTree, expanded: ReadonlySet<unknown>): TreeRow[] {
  const rows: TreeRow[] = [];
  // Depth-first without recursion; `path` guards against an account listed under itself
  // through a duplicated id.
  const stack: { account: JsonMap; depth: number; path: ReadonlySet<JsonMap> }[] = [];
  for (let i = tree.roots.length - 1; i >= 0; i--)
    stack.push({ account: tree.roots[i], depth: 0, path: new Set() });
  while (stack.length > 0) {
    const { account, depth, path } = stack.pop()!;
    if (path.has(account)) continue;
    const kids = tree.children.get(idText(account.id)) ?? [];
    const open = expanded.has(account.id);
    rows.push({ account, depth, hasChildren: kids.length > 0, open });
    if (open && kids.length > 0) {
      const below = new Set(path).add(account);
      for (let i = kids.length - 1; i >= 0; i--)
        stack.push({ account: kids[i], depth: depth + 1, path: below });
    }
  }
  return rows;
}

/** Every account's id as the server sent it, leaves included: the "open all" set. */
export function allAccountIds(accounts: readonly JsonMap[]): Set<unknown> {
  return new Set(accounts.map((a) => a.id));
}

/** The node's name: its title, or "حساب " and the code when the title is missing or empty. */
export function accountName(account: JsonMap): string {
  const title = account.title === null || account.title === undefined ? '' : idText(account.title);
  return title !== '' ? title : 'حساب ' + codeText(account);
}

export { codeText as accountCode };
