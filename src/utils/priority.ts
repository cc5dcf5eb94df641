// The three priorities that tasks and orders share, and their colours.

export type Priority = 'low' | 'medium' | 'high';

export const PRIORITY_CHOICES: readonly { value: Priority; label: string }[] = [
  { value: 'low', label: 'کم' },
  { value: 'medium', label: 'متوسط' },
  { value: 'high', label: 'زیاد' },
];

export function priorityColor(priority: unknown): string {
  if (priority === 'high') return '#EF4444';
  if (priority === 'medium') return '#F59E0B';
  return '#3B82F6';
}
