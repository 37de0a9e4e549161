import type { ComponentProps } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

type SingleProps = Extract<ComponentProps<typeof DatePickerModal>, { mode: 'single' }>;

/** The calendar that `DatePickerHost` opens: one day, in English, shown while it is drawn. */
export function DatePickerCalendar(props: Omit<SingleProps, 'locale' | 'mode' | 'visible'>) {
  return <DatePickerModal {...props} locale="en" mode="single" visible />;
}
