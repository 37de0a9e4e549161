/*
 * Exercises the dialog host through the handle that `useDialogs` returns: who may close a dialog,
 * and what its promise resolves to. Two helpers carry the tests: one renders a host and captures
 * the handle, the other opens a dialog and keeps both its promise and its close callback. The last
 * two tests put the opener on a stack screen instead, so that navigation and open dialogs act on
 * each other.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { renderInStack } from '../../test/renderInStack';
import { DialogHost, useDialogs, type Dialogs } from './DialogHost';

/**
 * `Capture` stores the handle while it renders, so it is set by the time `render` returns.
 */
function renderHost(): Dialogs {
  let dialogs: Dialogs | null = null;
  function Capture() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <DialogHost>
      <Capture />
    </DialogHost>,
  );
  return dialogs!;
}

/**
 * The promise is handed back inside an object: returned bare from an async function it would be
 * awaited too, and `await open(...)` would hang until the dialog closed.
 */
async function open(dialogs: Dialogs, text: string, dismissible: boolean) {
  // Stays a no-op when the host never calls the builder, as for the dialog asked for too late.
  let closeWith: (result: string | null) => void = () => {};
  let result!: Promise<string | null>;
  await act(async () => {
    result = dialogs.show<string>(
      (close) => {
        closeWith = close;
        return <Text>{text}</Text>;
      },
      { dismissible },
    );
  });
  return { result, close: (value: string) => act(() => closeWith(value)) };
}

// The back action on Android and Escape on the web both reach the modal as a close request.
const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));

describe('DialogHost', () => {
  it.each([
    ['the back action', requestClose],
    ['a tap outside', tapOutside],
  ])('%s closes a dismissible dialog with null, never a required one', async (_, dismiss) => {
    const host = renderHost();
    const optional = await open(host, 'optional', true);
    await dismiss();
    expect(await optional.result).toBeNull();
    expect(screen.queryByText('optional')).toBeNull();

    // Same host, second dialog: the dismissal must leave it up, and only its own callback, called
    // with 'done', settles the promise.
    const required = await open(host, 'required', false);
    await dismiss();
    expect(screen.getByText('required')).toBeTruthy();
    await required.close('done');
    expect(await required.result).toBe('done');
    expect(screen.queryByText('required')).toBeNull();
  });

  it('closes with null when the component that opened it goes, and opens nothing after', async () => {
    let dialogs: Dialogs | null = null;
    function Opener() {
      dialogs = useDialogs();
      return null;
    }
    const view = render(
      <DialogHost>
        <Opener />
      </DialogHost>,
    );
    const opener = dialogs!;
    const opened = await open(opener, 'question', true);
    expect(screen.getByText('question')).toBeTruthy();
    // Only the opener unmounts; the host stays, so the null comes from the opener's going and not
    // from the host's.
    view.rerender(<DialogHost>{null}</DialogHost>);
    expect(await opened.result).toBeNull();
    expect(screen.queryByText('question')).toBeNull();
    // The handle outlives its component here. Not dismissible, so the null cannot come from a
    // dismissal.
    const late = await open(opener, 'too late', false);
    expect(await late.result).toBeNull();
    expect(screen.queryByText('too late')).toBeNull();
  });

  it("a step back closes the screen's latest dismissible dialog and stays; with none open it leaves", async () => {
    let dialogs: Dialogs | null = null;
    function Opener() {
      dialogs = useDialogs();
      return <Text>the store</Text>;
    }
    const { navigation } = renderInStack(<Text>home</Text>, {}, undefined, { '/store': Opener });
    await act(async () => navigation.current!.navigate('/store'));
    const route = () => navigation.current!.getCurrentRoute()?.name;
    const first = await open(dialogs!, 'first', true);
    const second = await open(dialogs!, 'second', true);

    // Two dialogs are open, so it takes two steps back to clear them, latest first, and the route
    // stays '/store' through both.
    await act(async () => navigation.current!.goBack());
    expect(await second.result).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    expect(route()).toBe('/store');

    await act(async () => navigation.current!.goBack());
    expect(await first.result).toBeNull();
    expect(route()).toBe('/store');

    // A required dialog holds the screen: the step back does nothing.
    const required = await open(dialogs!, 'required', false);
    await act(async () => navigation.current!.goBack());
    expect(screen.getByText('required')).toBeTruthy();
    expect(route()).toBe('/store');
    await required.close('done');

    await act(async () => navigation.current!.goBack());
    expect(route()).toBe('/home');
  });

  it('any other way off the screen goes on, and the dialog closes with it', async () => {
    let dialogs: Dialogs | null = null;
    function Opener() {
      dialogs = useDialogs();
      return null;
    }
    const { navigation } = renderInStack(<Text>home</Text>, {}, undefined, { '/store': Opener });
    await act(async () => navigation.current!.navigate('/store'));
    const opened = await open(dialogs!, 'question', true);
    // A replace takes '/store' off the stack without being a step back, so the open dialog must
    // not hold it: the route becomes '/login' and the promise still settles with null.
    await act(async () => navigation.current!.dispatch(StackActions.replace('/login')));
    expect(await opened.result).toBeNull();
    expect(navigation.current!.getCurrentRoute()?.name).toBe('/login');
  });
});
