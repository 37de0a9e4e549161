import type { ComponentProps } from 'react';
import {
  DatePickerModal,
  en,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

registerTranslation('en', en);

type SingleProps = Extract<ComponentProps<typeof DatePickerModal>, { mode: 'single' }>;

/** The calendar that `DatePickerHost` opens: one day, in English, shown while it is drawn. */
export function DatePickerCalendar(props: Omit<SingleProps, 'locale' | 'mode' | 'visible'>) {
  return <DatePickerModal {...props} locale="en" mode="single" visible />;
}

type ClockProps = Omit<ComponentProps<typeof TimePickerModal>, 'locale' | 'visible'>;

/**
 * The clock that `TimeField` opens, in English, shown while it is drawn. Kept in this module so
 * that the picker library stays in one chunk fetched on first use: a library two chunks share
 * would be loaded at start.
 */
export function TimePickerClock(props: ClockProps) {
  return <TimePickerModal {...props} locale="en" visible />;
}
