import { configure } from '@testing-library/react-native';
import type { DeferredComponent } from '../src/components/deferredComponent';
import { screenTable } from '../src/navigation/screenTable';

// A screen's first answer comes from a real server on 127.0.0.1 and a first render on a cold
// transform cache or a loaded machine can take well over the library's 1 s: a slow screen must
// not fail like a wrong one. Waits that expect nothing still end as soon as they hold.
configure({ asyncUtilTimeout: 5000 });

// The app fetches most screens on first use; tests that open them would otherwise pay for
// compiling each one inside their own time limit. Loaded ahead, as an import would have.
beforeAll(
  () =>
    Promise.all([
      ...Object.values(screenTable)
        .map((row) => row.component as Partial<DeferredComponent<object>>)
        .map((screen) => screen.preload?.()),
      import('../src/components/DatePickerCalendar'),
      import('../src/components/UpdateDialog'),
    ]),
  60_000,
);
