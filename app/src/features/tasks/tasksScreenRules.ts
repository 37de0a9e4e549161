import { isSameDay } from 'date-fns/isSameDay';
import { firstMatchMessage, type MessageRule } from '../../lib/firstMatchMessage';
import type { Task } from '../../models/Task';
import { TaskFilter } from './TaskFilter';

export type TaskSectionKind = 'user' | 'system';

export interface TaskSection {
  kind: TaskSectionKind;
  title: string;
  /** Already in status order (pending, failed, completed), as the filter hands them over. */
  data: Task[];
}

const SECTION_TITLES: Record<TaskSectionKind, string> = {
  user: '📝 Your Tasks',
  system: '🎯 Zolten Daily Tasks',
};

/**
 * The list's sections: the user's own tasks, then the system's. A task of any other source is
 * counted by the summary but listed in neither; a section without tasks is left out.
 */
function sectionsOf(filteredTasks: readonly Task[]): TaskSection[] {
  return (['user', 'system'] as const)
    .map((kind) => ({
      kind,
      title: SECTION_TITLES[kind],
      data: filteredTasks.filter((task) => task.source === kind),
    }))
    .filter((section) => section.data.length > 0);
}

export type ListArea = 'loading' | 'error' | 'empty' | 'list';

/** What the list area shows, tried in order. A reload of the day already drawn keeps its list
 * in place (no jump, the scroll place kept); the spinner only stands in for a day not drawn. */
function listAreaOf(state: {
  isLoading: boolean;
  selectedDate: Date;
  drawnDay: Date | null;
  errorMessage: string | null;
  filteredTasks: readonly Task[];
}): ListArea {
  const drawn = state.drawnDay !== null && isSameDay(state.drawnDay, state.selectedDate);
  if (state.isLoading && !drawn) return 'loading';
  if (state.errorMessage !== null) return 'error';
  if (state.filteredTasks.length === 0) return 'empty';
  return 'list';
}

export type CountersLook = 'shown' | 'held' | 'none';

/**
 * The day's counters belong to the day that was read: shown under that day only. While another
 * day loads their place is held blank (no jump when its answer comes); when its load has failed
 * they go, so neither the previous day's figures nor an unread "0 / 0" stand under its date.
 */
function countersOf(state: {
  isLoading: boolean;
  selectedDate: Date;
  drawnDay: Date | null;
}): CountersLook {
  if (state.drawnDay !== null && isSameDay(state.drawnDay, state.selectedDate)) return 'shown';
  return state.isLoading ? 'held' : 'none';
}

function emptyText(filter: TaskFilter): string {
  return filter === TaskFilter.all ? 'No tasks for this day' : `No ${filter} tasks`;
}

/**
 * The share of completed tasks in whole percent, halves up; null without tasks. Worked in
 * integers: dividing first would make 23 of 40 (exactly 57.5) read 57.
 */
function completionPercent(completedCount: number, totalCount: number): number | null {
  if (totalCount <= 0) return null;
  return Math.floor((200 * completedCount + totalCount) / (2 * totalCount));
}

function isToday(date: Date, now: Date): boolean {
  return isSameDay(date, now);
}

const SIGN_IN_RULES: readonly MessageRule[] = [
  ['401', 'Please log in to continue'],
  ['403', 'Please log in to continue'],
  ['404', 'Task not found. Please refresh.'],
];
const NETWORK_RULE: MessageRule = ['Network', 'Network error. Please check your connection.'];

/** Unlike the day load's table, these never show the failure's own text. */
function completionMessage(errorText: string): string {
  const rules = [...SIGN_IN_RULES, NETWORK_RULE, ['', 'Failed to complete task'] as const];
  return firstMatchMessage(rules, errorText);
}

function deletionMessage(errorText: string): string {
  const rules = [
    ...SIGN_IN_RULES,
    ['system', 'Cannot delete system-generated tasks'] as const,
    NETWORK_RULE,
    ['', 'Failed to delete task'] as const,
  ];
  return firstMatchMessage(rules, errorText);
}

function deleteQuestion(title: string): string {
  return `Are you sure you want to delete "${title}"? This action cannot be undone.`;
}

/** What the tasks screen decides from the view model's state and the clock. */
export const tasksScreenRules = {
  sectionsOf,
  listAreaOf,
  countersOf,
  emptyText,
  completionPercent,
  isToday,
  completionMessage,
  deletionMessage,
  deleteQuestion,
};
