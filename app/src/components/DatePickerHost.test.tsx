import { openingDay } from './DatePickerHost';

describe('openingDay', () => {
  const range = {
    helpText: 'Select Date',
    firstDate: new Date(2024, 2, 12, 15),
    lastDate: new Date(2025, 2, 12, 15),
  };
  it.each<[string, Date, Date]>([
    ['a day inside the range', new Date(2024, 11, 24, 9), new Date(2024, 11, 24)],
    ['a day older than the first', new Date(2023, 0, 1), new Date(2024, 2, 12)],
    ['a day after the last', new Date(2025, 5, 1), new Date(2025, 2, 12)],
    ['the first day itself, late in the day', new Date(2024, 2, 12, 23), new Date(2024, 2, 12)],
  ])('opens %s on its right day', (_name, initialDate, opened) => {
    expect(openingDay({ ...range, initialDate })).toEqual(opened);
  });
});
