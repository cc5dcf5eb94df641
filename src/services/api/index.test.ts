import { describe, expect, it } from 'vitest';
import { ApiService, frameMembers } from '../api_service';
import { allOps, operationTables } from './index';

describe('the operation table', () => {
  it('has no name declared twice, across areas or over the frame methods', () => {
    const names = Object.values(operationTables).flatMap((table) => Object.keys(table));
    expect(frameMembers).toContain('logout');
    const counts = new Map<string, number>();
    for (const name of [...names, ...frameMembers]) counts.set(name, (counts.get(name) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1).map(([name]) => name)).toEqual([]);
  });

  it('makes every declaration a method of ApiService', () => {
    const api = new ApiService();
    for (const name of Object.keys(allOps)) {
      expect(typeof (api as unknown as Record<string, unknown>)[name]).toBe('function');
    }
  });
});
