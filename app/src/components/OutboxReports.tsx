import { useEffect } from 'react';
import { Outbox } from '../data/Outbox';
import { notSentText } from '../lib/offlineTexts';
import { palette } from '../theme/palette';
import { useMessageBar } from './MessageBarHost';
import { useService } from './RegistryContext';

const BAR_MS = 4000;

/**
 * Says, on whatever screen is shown, when the server refused a change that waited on the
 * phone: nothing kept there is dropped without a word. Several refusals are told one after
 * another, each for the bar's whole time.
 */
export function OutboxReports() {
  const outbox = useService(Outbox);
  const messageBar = useMessageBar();
  useEffect(() => {
    const waiting: string[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const showNext = () => {
      timer = null;
      const text = waiting.shift();
      if (text === undefined) return;
      messageBar.show(text, { color: palette.dangerRed, durationMs: BAR_MS });
      timer = setTimeout(showNext, BAR_MS);
    };
    const stop = outbox.onReport((report) => {
      if (report.outcome !== 'refused') return;
      waiting.push(notSentText(report.entry.title, report.reason));
      if (timer === null) showNext();
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [outbox, messageBar]);
  return null;
}
