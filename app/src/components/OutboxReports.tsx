import { useEffect } from 'react';
import { Outbox } from '../data/Outbox';
import { notSentText } from '../lib/offlineTexts';
import { palette } from '../theme/palette';
import { useMessageBar } from './MessageBarHost';
import { useService } from './RegistryContext';

/** Says, on whatever screen is shown, when the server refused a change that waited on the
 * phone: nothing kept there is dropped without a word. */
export function OutboxReports() {
  const outbox = useService(Outbox);
  const messageBar = useMessageBar();
  useEffect(
    () =>
      outbox.onReport((report) => {
        if (report.outcome !== 'refused') return;
        messageBar.show(notSentText(report.entry.title, report.reason), {
          color: palette.dangerRed,
          durationMs: 4000,
        });
      }),
    [outbox, messageBar],
  );
  return null;
}
