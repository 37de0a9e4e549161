import * as deferredScreens from '../src/navigation/deferredScreens';

// The app fetches most screens on first use; tests that open them would otherwise pay for
// compiling each one inside their own time limit. Loaded ahead, as an import would have.
beforeAll(
  () =>
    Promise.all([
      ...Object.values(deferredScreens).map((screen) => screen.preload()),
      import('../src/components/DatePickerCalendar'),
      import('../src/components/UpdateDialog'),
    ]),
  60_000,
);
