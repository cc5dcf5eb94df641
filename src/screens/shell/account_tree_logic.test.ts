/*
 * Checks how a flat account list becomes a tree and then on-screen rows. Most cases pass a list
 * through buildAccountTree and compare the result with nested code strings drawn by shape, or with
 * the rows that visibleRows gives for a set of expanded ids. Links and codes are tested apart,
 * because the builder turns to codes when not one parent link is usable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import {
  accountName,
  allAccountIds,
  buildAccountTree,
  visibleRows,
  type AccountTree,
} from './account_tree_logic';

/** The tree as nested codes: "1101" for a leaf, "11(110(1101))" for a node with its children. */
function shape(tree: AccountTree): string[] {
  // Looks children up by the text of the id, the form in which the tree keys them. The recursion
  // has no guard against loops, so cases with an account under itself go through visibleRows
  // instead.
  const draw = (a: JsonMap): string => {
    const kids = tree.children.get(String(a.id)) ?? [];
    return String(a.code) + (kids.length ? '(' + kids.map(draw).join(',') + ')' : '');
  };
  return tree.roots.map(draw);
}

const acc = (id: unknown, code: unknown, parent_id: unknown = null, title?: unknown): JsonMap => ({
  id,
  code,
  parent_id,
  title,
});

describe('buildAccountTree by parent links', () => {
  // In the fallback case, account 2 links to 1, which leaves three roots for four accounts. That
  // is enough for the builder to return early, so 1101 stays a root although 110 is a beginning of
  // its code.
  it.each<[string, JsonMap[], string[]]>([
    ['two children under one root', [acc(1, '1'), acc(2, '11', 1), acc(3, '12', 1)], ['1(11,12)']],
    ['a parent id sent as text links to a numeric id', [acc(1, '1'), acc(2, '11', '1')], ['1(11)']],
    ['a text id is matched by a numeric parent id', [acc('7', '1'), acc(8, '11', 7)], ['1(11)']],
    [
      'one usable link turns the code fallback off for all',
      [acc(1, '1'), acc(2, '11', 1), acc(3, '110'), acc(4, '1101', 0)],
      ['1(11)', '110', '1101'],
    ],
    ['children keep list order', [acc(1, '1'), acc(3, '13', 1), acc(2, '12', 1)], ['1(13,12)']],
  ])('%s', (_, accounts, expected) => {
    expect(shape(buildAccountTree(accounts))).toEqual(expected);
  });

  // Accounts 2 and 3 name each other and 4 names itself, so each has a matching parent and none
  // becomes a root. With every id expanded, the walk from root 1 still cannot reach them.
  it('leaves accounts in a loop of parent links out of the rows', () => {
    const accounts = [acc(1, '1'), acc(2, '21', 3), acc(3, '22', 2), acc(4, '23', 4)];
    const tree = buildAccountTree(accounts);
    const rows = visibleRows(tree, allAccountIds(accounts));
    expect(rows.map((r) => r.account.code)).toEqual(['1']);
  });

  // Both accounts have id 5, so the second is filed under key "5" and finds itself there again
  // when opened. The walk skips an account object already on its own path, which ends it after
  // depths 0 and 1.
  it('does not run forever when a duplicated id puts an account under itself', () => {
    const accounts = [acc(5, '1'), acc(5, '11', 5)];
    const rows = visibleRows(buildAccountTree(accounts), new Set([5]));
    expect(rows.map((r) => [r.account.code, r.depth])).toEqual([
      ['1', 0],
      ['11', 1],
    ]);
  });
});

describe('buildAccountTree by codes, when no link is usable', () => {
  it.each<[string, JsonMap[], string[]]>([
    [
      'codes 1, 11, 110, 1101, 2, 21 (short codes are always roots)',
      [acc(1, '1'), acc(2, '11'), acc(3, '110'), acc(4, '1101'), acc(5, '2'), acc(6, '21')],
      ['1', '11(110(1101))', '2', '21'],
    ],
    [
      'null, 0, "0", "" and unknown parents all count as none',
      [acc(1, '1', null), acc(2, '11', 0), acc(3, '110', '0'), acc(4, '1101', ''), acc(5, '1102', 99)],
      ['1', '11(110(1101,1102))'],
    ],
    [
      'the longest beginning wins, whatever the order and ids',
      [acc(900, '1101'), acc(1, '1'), acc(22222, '110'), acc(3, '11')],
      ['1', '11(110(1101))'],
    ],
    ['numeric codes are used in their text form', [acc(1, 11), acc(2, 110), acc(3, 1101)], ['11(110(1101))']],
    [
      'equal codes: the first in list order is the parent',
      [acc(1, '110'), acc(2, '110'), acc(3, '1101')],
      ['110(1101)', '110'],
    ],
    ['a missing code makes a root', [acc(1, '110'), acc(2, undefined)], ['110', 'undefined']],
  ])('%s', (_, accounts, expected) => {
    expect(shape(buildAccountTree(accounts))).toEqual(expected);
  });
});

describe('visibleRows', () => {
  const accounts = [acc(1, '1'), acc(2, '11', 1), acc(3, '1101', 2), acc(4, '2')];
  const tree = buildAccountTree(accounts);
  // Packs a row into code:depth:state, so "11:1:shut" is account 11 at depth 1 with hidden
  // children. A leaf reads "leaf" even if its id is expanded.
  const view = (open: unknown[]) =>
    visibleRows(tree, new Set(open)).map(
      (r) => `${String(r.account.code)}:${r.depth}:${r.hasChildren ? (r.open ? 'open' : 'shut') : 'leaf'}`,
    );

  it.each<[unknown[], string[]]>([
    [[], ['1:0:shut', '2:0:leaf']],
    [[1], ['1:0:open', '11:1:shut', '2:0:leaf']],
    [
      [1, 2],
      ['1:0:open', '11:1:open', '1101:2:leaf', '2:0:leaf'],
    ],
    // An open child under a closed parent stays out of sight.
    [[2], ['1:0:shut', '2:0:leaf']],
    // Expanded ids are kept as the server sent them: the text "1" does not open the number 1.
    [['1'], ['1:0:shut', '2:0:leaf']],
  ])('open %j', (open, expected) => {
    expect(view(open)).toEqual(expected);
  });

  it('opens every node of a 3,000-account tree with all ids expanded', () => {
    const big: JsonMap[] = [];
    for (let g = 1; g <= 5; g++) {
      big.push(acc(g, String(g)));
      for (let l = 1; l <= 6; l++) {
        const ledger = `${g}${l}`;
        big.push(acc(ledger, ledger));
        // Padding to two digits keeps the accounts flat under their ledger. Unpadded, ledger 11
        // would get 111 and 1110, and the second would hang under the first.
        for (let s = 1; s <= 99 && big.length < 3000; s++)
          big.push(acc(`${ledger}${String(s).padStart(2, '0')}`, `${ledger}${String(s).padStart(2, '0')}`));
      }
    }
    const rows = visibleRows(buildAccountTree(big), allAccountIds(big));
    // Codes shorter than 3 characters are roots, so each ledger heads its own subtree.
    expect(rows).toHaveLength(big.length);
    // The 35 roots are 5 one-digit groups and 5 × 6 = 30 two-digit ledgers.
    expect(rows.filter((r) => r.depth === 0)).toHaveLength(35);
  });
});

describe('accountName', () => {
  it.each<[unknown, unknown, string]>([
    ['صندوق', '1101', 'صندوق'],
    ['', '1101', 'حساب 1101'],
    [undefined, 1101, 'حساب 1101'],
    [null, undefined, 'حساب '],
  ])('title %j, code %j', (title, code, expected) => {
    expect(accountName({ title, code })).toBe(expected);
  });
});
