/*
 * Guards the link between the icon names Paper uses and the glyphs the app's icon font has. One
 * test looks the names up in the glyph table, the others render icons and compare the character
 * drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider, Snackbar } from 'react-native-paper';
import { PAPER_ICON_NAMES, PaperIcon, paperSettings } from './PaperIcon';

const glyphs = MaterialIcons.glyphMap as Record<string, number>;
/**
 * An icon font draws a glyph as a text character, so a rendered icon's text content is the
 * character at the glyph's code point.
 */
const glyphOf = (name: string) => String.fromCodePoint(glyphs[name]);

// The names Paper's app bar, message bar and the date picker draw with.
const PAPER_NAMES = [
  'arrow-left',
  'close',
  'calendar',
  'calendar-blank',
  'pencil-outline',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'check',
];

describe('PaperIcon', () => {
  it('every name Paper asks for, and every name it is turned into, is a glyph of the font', () => {
    // Names are resolved as `PaperIcon` does it: 'arrow-left' becomes 'arrow-back', while 'close'
    // has no entry and is looked up unchanged. The table's own values are added so that entries
    // outside `PAPER_NAMES` are checked too.
    const missing = [...PAPER_NAMES.map((name) => PAPER_ICON_NAMES[name] ?? name)]
      .concat(Object.values(PAPER_ICON_NAMES))
      .filter((name) => !(name in glyphs));
    expect(missing).toEqual([]);
  });

  it.each([
    ['arrow-left', 'arrow-back'],
    ['close', 'close'],
    ['menu-down', 'arrow-drop-down'],
  ])('draws "%s" as the font\'s "%s"', (name, glyph) => {
    render(<PaperIcon name={name} size={24} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(glyphOf(glyph));
  });

  it("Paper's controls draw from the font: a named icon and the message bar's close cross", () => {
    // Paper's Snackbar shows its close button only when it is given `onIconPress`.
    render(
      <PaperProvider settings={paperSettings}>
        <IconButton icon="pencil" testID="edit" onPress={() => {}} />
        <Snackbar visible onDismiss={() => {}} onIconPress={() => {}} testID="bar">
          Saved
        </Snackbar>
      </PaperProvider>,
    );
    expect(screen.getByTestId('edit')).toHaveTextContent(glyphOf('edit'));
    expect(screen.getByTestId('bar-icon')).toHaveTextContent(glyphOf('close'));
  });
});
