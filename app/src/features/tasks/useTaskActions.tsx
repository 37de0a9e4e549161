import { useCallback, useRef, useState, type RefObject } from 'react';
import { useDialogs } from '../../components/DialogHost';
import { useMessageBar } from '../../components/MessageBarHost';
import { showSavedOnPhone } from '../../components/showSavedOnPhone';
import { textOf } from '../../lib/textOf';
import type { Task } from '../../models/Task';
import { palette } from '../../theme/palette';
import { DELETE_TASK_TITLE, DeleteTaskDialog } from './components/DeleteTaskDialog';
import type { TasksViewModel } from './TasksViewModel';
import { tasksScreenRules as rules } from './tasksScreenRules';

/**
 * Completing and deleting a card's task, with the bar that tells how it went. The callbacks keep
 * their identity, so the list's memoised rows are not drawn again when the screen is.
 */
export function useTaskActions(viewModel: TasksViewModel, shown: RefObject<boolean>) {
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  // Ids with a completion or deletion under way: set before the first await, so a second press
  // in the same frame is ignored. The state copy only redraws the busy rings.
  const inFlight = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());

  const markBusy = useCallback((id: string, busy: boolean) => {
    if (busy) inFlight.current.add(id);
    else inFlight.current.delete(id);
    setBusyIds(new Set(inFlight.current));
  }, []);

  const completeTask = useCallback(
    async (task: Task, complete: boolean) => {
      if (!complete || inFlight.current.has(task.id)) return;
      markBusy(task.id, true);
      try {
        const outcome = await viewModel.completeTask(task.id);
        if (!shown.current || outcome === 'past') return;
        if (outcome === 'saved') showSavedOnPhone(messageBar);
        else messageBar.show('Task completed!', { color: palette.neonGreen, durationMs: 2000 });
      } catch (error) {
        if (!shown.current) return;
        messageBar.show(rules.completionMessage(textOf(error)), {
          color: palette.dangerRed,
          durationMs: 3000,
        });
      } finally {
        if (shown.current) markBusy(task.id, false);
      }
    },
    [markBusy, messageBar, shown, viewModel],
  );

  const deleteTask = useCallback(
    async (task: Task) => {
      if (inFlight.current.has(task.id)) return;
      markBusy(task.id, true);
      try {
        // A tap beside the dialog, back or Escape dismisses it (null): nothing is deleted.
        const confirmed = await dialogs.show<boolean>(
          (close) => <DeleteTaskDialog title={task.title} onClose={close} />,
          { dismissible: true, label: DELETE_TASK_TITLE },
        );
        if (confirmed !== true || !shown.current) return;
        try {
          const outcome = await viewModel.deleteTask(task.id);
          if (!shown.current) return;
          if (outcome === 'saved') {
            showSavedOnPhone(messageBar);
            return;
          }
          messageBar.show('Task deleted successfully', {
            color: palette.neonGreen,
            durationMs: 2000,
          });
        } catch (error) {
          if (!shown.current) return;
          messageBar.show(rules.deletionMessage(textOf(error)), {
            color: palette.dangerRed,
            durationMs: 3000,
          });
        }
      } finally {
        if (shown.current) markBusy(task.id, false);
      }
    },
    [dialogs, markBusy, messageBar, shown, viewModel],
  );

  return { busyIds, completeTask, deleteTask };
}
