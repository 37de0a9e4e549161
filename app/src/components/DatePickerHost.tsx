import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { MD3DarkTheme, PaperProvider } from './paperParts';
import type { MD3Theme } from 'react-native-paper';
import { deferredComponent } from './deferredComponent';
import { paperSettings } from './PaperIcon';
import { useCloseOnBack } from './useCloseOnBack';
import { useOpenerScope } from './useOpenerScope';

// The calendar library is fetched the first time a calendar opens, not at start.
const DatePickerModal = deferredComponent(() =>
  import('./DatePickerCalendar').then((m) => m.DatePickerCalendar),
);

/** Fetches the calendar's code ahead of its first opening; a failure is tried again then. */
export function preloadDatePicker(): void {
  DatePickerModal.preload().catch(() => undefined);
}

export interface DatePickOptions {
  /** The line above the calendar, such as "Select your date of birth". */
  helpText: string;
  firstDate: Date;
  lastDate: Date;
  /** The day shown and selected when the picker opens. */
  initialDate: Date;
  /** Colours of its own; without them the picker follows the app's theme. */
  colors?: DatePickerColors;
}

export interface DatePickerColors {
  /** The selected day, today's outline and the buttons. */
  accent: string;
  /** What the accent's text is drawn in. */
  onAccent: string;
  /** Behind the calendar and its header (the picker draws both in one colour). */
  surface: string;
  text: string;
  /** Over the page behind the picker. */
  scrim: string;
}

/** A dark theme that draws the picker in `colors`. */
function pickerTheme(colors: DatePickerColors): MD3Theme {
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      primary: colors.accent,
      onPrimary: colors.onAccent,
      primaryContainer: colors.accent,
      onPrimaryContainer: colors.onAccent,
      surface: colors.surface,
      background: colors.surface,
      onSurface: colors.text,
      onSurfaceVariant: colors.text,
      onBackground: colors.text,
      backdrop: colors.scrim,
      elevation: { ...MD3DarkTheme.colors.elevation, level3: colors.surface },
    },
  };
}

export interface DatePicker {
  /**
   * Opens the calendar; resolves with the chosen day (local midnight) or null when cancelled,
   * or when the component that opened it goes (asked for after that, it is not opened).
   */
  pickDate(options: DatePickOptions): Promise<Date | null>;
}

interface Request {
  options: DatePickOptions;
  resolve: (date: Date | null) => void;
}

interface PickerRoot {
  open(options: DatePickOptions): { result: Promise<Date | null>; cancel: () => void };
}

const DatePickerContext = createContext<PickerRoot | null>(null);

/** Holds the app's calendar date picker, opened by any screen through `useDatePicker`. */
export function DatePickerHost(props: { children: ReactNode }) {
  const [request, setRequest] = useState<Request | null>(null);

  const finish = useCallback(
    (date: Date | null) => {
      setRequest(null);
      request?.resolve(date);
    },
    [request],
  );

  const root = useMemo<PickerRoot>(
    () => ({
      open(options) {
        let mine: Request | null = null;
        let cancelled = false;
        const result = (async () => {
          try {
            await DatePickerModal.preload();
          } catch {
            // The calendar could not be fetched (the connection dropped): as if cancelled.
            return null;
          }
          if (cancelled) return null;
          return new Promise<Date | null>((resolve) => {
            mine = { options, resolve };
            const opened = mine;
            setRequest((previous) => {
              // Only one picker at a time: an earlier one counts as cancelled.
              previous?.resolve(null);
              return opened;
            });
          });
        })();
        const cancel = () => {
          cancelled = true;
          setRequest((current) => {
            if (current === null || current !== mine) return current;
            current.resolve(null);
            return null;
          });
        };
        return { result, cancel };
      },
    }),
    [],
  );

  const options = request?.options;
  const modal = options ? (
    <DatePickerModal
      label={options.helpText}
      date={openingDay(options)}
      validRange={{ startDate: startOfDay(options.firstDate), endDate: options.lastDate }}
      startYear={options.firstDate.getFullYear()}
      endYear={options.lastDate.getFullYear()}
      onDismiss={() => finish(null)}
      onConfirm={({ date }) => finish(date ? startOfDay(date) : null)}
    />
  ) : null;
  return (
    <DatePickerContext.Provider value={root}>
      {props.children}
      {options?.colors ? (
        <PaperProvider theme={pickerTheme(options.colors)} settings={paperSettings}>
          {modal}
        </PaperProvider>
      ) : (
        modal
      )}
    </DatePickerContext.Provider>
  );
}

/**
 * The day the calendar opens on: the initial date, moved into the selectable range, so a day
 * older than the first one opens on the first (the calendar cannot show a day it refuses).
 */
export function openingDay(options: DatePickOptions): Date {
  const day = startOfDay(options.initialDate);
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  if (isBefore(day, first)) return first;
  if (isAfter(day, last)) return last;
  return day;
}

export function useDatePicker(): DatePicker {
  const root = useContext(DatePickerContext);
  if (!root) throw new Error('useDatePicker outside of the DatePickerHost');
  const scope = useOpenerScope();
  // A step back while the calendar is open cancels it; the screen stays.
  useCloseOnBack(
    () => scope.closers.size > 0,
    () => [...scope.closers].forEach((cancel) => cancel()),
  );
  return useMemo<DatePicker>(
    () => ({
      pickDate(options) {
        if (!scope.alive) return Promise.resolve(null);
        const opened = root.open(options);
        scope.closers.add(opened.cancel);
        return opened.result.finally(() => scope.closers.delete(opened.cancel));
      },
    }),
    [root, scope],
  );
}
