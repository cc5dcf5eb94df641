/*
 * Checks the rules for tasks and request bodies as plain functions, without rendering or a server.
 * Tables cover status and due dates, mostly where fields disagree or are missing, and the
 * remaining cases compare whole or partial bodies.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import {
  formatDueDate,
  isTaskDone,
  nextTaskStatus,
  projectBody,
  projectTaskCount,
  taskBody,
  taskStatusText,
} from './project_manager_logic';

describe('a task', () => {
  // In the first row the fields disagree: `is_completed` makes the task done, yet the toggle reads
  // the pending status and yields completed.
  it.each<[JsonMap, boolean, string, 'pending' | 'completed']>([
    [{ status: 'pending', is_completed: 1 }, true, 'درانتظار', 'completed'],
    [{ status: 'in_progress' }, false, 'درحال انجام', 'completed'],
    [{ status: 'completed', is_completed: 0 }, true, 'تکمیل', 'pending'],
    [{}, false, 'درانتظار', 'completed'],
  ])('%j: done %s, chip %s, toggles to %s', (task, done, chip, next) => {
    expect(isTaskDone(task)).toBe(done);
    expect(taskStatusText(task)).toBe(chip);
    expect(nextTaskStatus(task)).toBe(next);
  });

  it.each<[unknown, string]>([
    ['2025-03-21 00:00:00', '2025/03/21'],
    ['2025-03-21', '2025/03/21'],
    ['1404/01/01', '1404/01/01'],
    ['', '---'],
    [null, '---'],
  ])('due date %j shows %s', (due, shown) => {
    expect(formatDueDate(due)).toBe(shown);
  });

  it('counts tasks by project_id as sent: 5 and "5" differ', () => {
    // Strict equality accepts the two numeric fives and rejects the string and the null, giving 2.
    const tasks = [{ project_id: 5 }, { project_id: '5' }, { project_id: 5 }, { project_id: null }];
    expect(projectTaskCount({ id: 5 }, tasks)).toBe(2);
  });
});

describe('the bodies the forms send', () => {
  it('trims, and sends blanks as null', () => {
    expect(projectBody(3, { name: '  انبار  ', code: ' ', description: '' })).toEqual({
      company_id: 3,
      name: 'انبار',
      code: null,
      description: null,
    });
    // With no project argument, `toEqual` would also fail on a defined `project_id`.
    expect(taskBody(3, { title: ' شمارش ', description: '  ', priority: 'medium', dueDate: null })).toEqual({
      company_id: 3,
      title: 'شمارش',
      description: null,
      priority: 'medium',
      due_date: null,
    });
  });

  it('ties the task to the project it was started from', () => {
    // The last argument, 8, becomes `project_id`; `toMatchObject` ignores the fields not listed.
    expect(
      taskBody(3, { title: 'x', description: 'y', priority: 'high', dueDate: '2025-03-21' }, 8),
    ).toMatchObject({
      project_id: 8,
      due_date: '2025-03-21',
      description: 'y',
    });
  });
});
