// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

const { call, signIn, server } = standInForTests();

describe('a record named by the id in its path', () => {
  it.each([
    ['its own company’s item', 'demo', 'seeded', 200],
    ['an id no record has', 'demo', '999999', 404],
    ['an id that is no integer', 'demo', '1x', 400],
    ['an item of a company the user is no member of', 'newuser', 'seeded', 403],
  ])('%s answers %i', async (_, user, id, status) => {
    const token = await signIn(user);
    // Swaps the word `seeded` for the first item's real id; the same id gives 200 to `demo` and
    // 403 to `newuser`, so membership alone decides.
    const item = server().state.db.items[0];
    const path = '/inventory/items/' + (id === 'seeded' ? String(item.id) : id);
    const reply = await call(path, { token });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json).toMatchObject({ id: item.id, company_id: item.company_id });
  });

  it('deletes only the record it names', async () => {
    const token = await signIn();
    const { db } = server().state;
    // Picks a party that no movement refers to, so the deletion strands no movement rows.
    const party = db.parties.find((p) => !db.partyMovements.some((m) => m.person_id === p.id))!;
    // Counted before the delete: one fewer afterwards, with this id gone, means that no other
    // record was removed.
    const others = db.parties.length - 1;
    expect((await call('/persons/' + String(party.id), { token, method: 'DELETE' })).status).toBe(200);
    expect(db.parties).toHaveLength(others);
    expect(db.parties.some((p) => p.id === party.id)).toBe(false);
  });
});
