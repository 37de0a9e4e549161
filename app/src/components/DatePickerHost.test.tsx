/*
 * Checks the date picker in two parts: the pure choice of the day it opens on, and how the host
 * settles a request whose opener has been unmounted. The second part renders the real host and
 * watches both the promise and the help text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { DatePickerHost, openingDay, useDatePicker, type DatePicker } from './DatePickerHost';
import { paperSettings } from './PaperIcon';

describe('openingDay', () => {
  // Both ends lie at 15:00, so the expected midnights also show that times of day are dropped.
  const range = {
    helpText: 'Select Date',
    firstDate: new Date(2024, 2, 12, 15),
    lastDate: new Date(2025, 2, 12, 15),
  };
  // In the last case 23:00 on 12 March becomes that day's midnight, which equals the first day's
  // and so is not moved.
  it.each<[string, Date, Date]>([
    ['a day inside the range', new Date(2024, 11, 24, 9), new Date(2024, 11, 24)],
    ['a day older than the first', new Date(2023, 0, 1), new Date(2024, 2, 12)],
    ['a day after the last', new Date(2025, 5, 1), new Date(2025, 2, 12)],
    ['the first day itself, late in the day', new Date(2024, 2, 12, 23), new Date(2024, 2, 12)],
  ])('opens %s on its right day', (_name, initialDate, opened) => {
    expect(openingDay({ ...range, initialDate })).toEqual(opened);
  });
});

describe('DatePickerHost', () => {
  it('cancels the picker when the component that opened it goes, and opens none after', async () => {
    let picker: DatePicker | null = null;
    function Opener() {
      picker = useDatePicker();
      return null;
    }
    const hosted = (child: ReactNode) => (
      <PaperProvider theme={ZoltenTheme.zoltenTheme} settings={paperSettings}>
        <DatePickerHost>{child}</DatePickerHost>
      </PaperProvider>
    );
    // `picker` keeps the handle after its component has gone, which the late request below relies
    // on.
    const view = render(hosted(<Opener />));
    const options = {
      helpText: 'Select Date',
      firstDate: new Date(2024, 2, 12),
      lastDate: new Date(2025, 2, 12),
      initialDate: new Date(2025, 2, 1),
    };
    let picked!: Promise<Date | null>;
    await act(async () => {
      picked = picker!.pickDate(options);
    });
    expect(screen.getAllByText('Select Date').length).toBeGreaterThan(0);
    // Only the opener is removed; the host stays mounted.
    view.rerender(hosted(null));
    expect(await picked).toBeNull();
    expect(screen.queryAllByText('Select Date')).toHaveLength(0);
    let late!: Promise<Date | null>;
    await act(async () => {
      late = picker!.pickDate(options);
    });
    expect(await late).toBeNull();
    expect(screen.queryAllByText('Select Date')).toHaveLength(0);
  });
});
