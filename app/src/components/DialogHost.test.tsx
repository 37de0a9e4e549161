/*
 * Checks how dialogs end: by dismissal, by their own result, or because their opener was
 * unmounted. The helpers render a host, hand out its dialog handle and open text dialogs, and each
 * test then follows both the promise and what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { DialogHost, useDialogs, type Dialogs } from './DialogHost';

/**
 * The handle is captured during the first render, which has finished when `render` returns.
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

async function open(dialogs: Dialogs, text: string, dismissible: boolean) {
  // Replaced when the host draws the content; for a dialog that is never shown it stays a no-op.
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
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // make `await open(...)` wait until the dialog closes.
  return { result, close: (value: string) => act(() => closeWith(value)) };
}

// The back action on Android and Escape on the web both reach the modal as a close request.
const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * The barrier is a sibling of the view marked as modal, so queries treat it as hidden unless told
 * otherwise.
 */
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

    // Opened only after the first has closed, since `requestClose` expects exactly one Modal.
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
    view.rerender(<DialogHost>{null}</DialogHost>);
    expect(await opened.result).toBeNull();
    expect(screen.queryByText('question')).toBeNull();
    const late = await open(opener, 'too late', false);
    expect(await late.result).toBeNull();
    expect(screen.queryByText('too late')).toBeNull();
  });
});
