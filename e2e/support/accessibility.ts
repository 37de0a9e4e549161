import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Material's smallest touch target, in CSS pixels. */
const MIN_TARGET = 48;

/** The roles a person taps; each needs a name and a touch area of at least 48x48. */
const TAPPABLE = ['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem'] as const;

/**
 * Every control on the page has a name a screen reader can read out, and every named control
 * a touch area of at least 48x48 (its own box, which on the web includes any padding that
 * stands in for a larger hit area).
 */
export async function expectEveryControlNamed(
  page: Page,
  options: { libraryDialog?: boolean } = {},
) {
  const tooSmall: string[] = [];
  for (const role of TAPPABLE) {
    // One round trip per role: a calendar page holds hundreds of day buttons, and asking for
    // each one's state separately made a single check take tens of seconds.
    const controls = await page.getByRole(role).evaluateAll((elements) =>
      elements.map((el) => {
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          visible: rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden',
          // A disabled control (the dashboard's read-only check boxes) is no touch target.
          disabled: el.matches(':disabled') || el.closest('[aria-disabled="true"]') !== null,
          described: el.outerHTML.slice(0, 200),
          name: el.getAttribute('aria-label') ?? el.textContent ?? '',
          width: rect.width,
          height: rect.height,
        };
      }),
    );
    for (const control of controls) {
      if (!control.visible || control.disabled) continue;
      expect(control.name.trim(), control.described).not.toBe('');
      if (
        !options.libraryDialog &&
        (control.width < MIN_TARGET - 0.5 || control.height < MIN_TARGET - 0.5)
      ) {
        tooSmall.push(
          `${role} "${control.name.trim()}": ${Math.round(control.width)}x${Math.round(control.height)}`,
        );
      }
    }
  }
  expect(tooSmall, 'controls with a touch area below 48x48').toEqual([]);
  if (options.libraryDialog) return;
  expect(await unnamedButtonsUnderAFinger(page), 'buttons without a name').toEqual([]);
  // A hidden input is no control: it carries a value a form sends along.
  for (const input of await page.locator('input:not([type="hidden"]), textarea').all()) {
    await expect(input).toHaveAttribute('aria-label', /.+/);
  }
}

/**
 * Every element drawn as a button that a finger can reach (it takes pointer events), hidden
 * from screen readers or not, that has no name: a control that says nothing. The role query
 * above skips what is hidden from screen readers, which a finger still finds.
 */
async function unnamedButtonsUnderAFinger(page: Page): Promise<string[]> {
  return page.locator('button, [role="button"]').evaluateAll((elements) =>
    elements
      .filter((el) => {
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          rect.width > 0 &&
          rect.height > 0 &&
          style.visibility !== 'hidden' &&
          style.pointerEvents !== 'none'
        );
      })
      .filter((el) => {
        const labelledBy = el.getAttribute('aria-labelledby');
        const name =
          el.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          el.textContent ??
          '';
        // An icon font's glyph is no name.
        return name.replace(/[\uE000-\uF8FF]/g, '').trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 200)),
  );
}

/**
 * Colour pairs that the app's design fixes on purpose and that the contrast check reports;
 * docs/architecture.md lists them. Each is foreground and background as axe reports them.
 */
const KEPT_CONTRAST: readonly { foreground: string; background: string }[] = [
  // The theme's text field labels and hints (the sign-in, profile setup and add-task forms):
  // textMuted on the fields' surfaceDark fill. The settings fields draw their own look.
  { foreground: '#5f667f', background: '#0b0f18' },
  // The sign-in screens' submit button: white on lightPrimary.
  { foreground: '#ffffff', background: '#667eea' },
  // The profile setup's date box label, Material red 700 / grey 700, on the fields' fill.
  { foreground: '#d32f2f', background: '#0b0f18' },
  { foreground: '#616161', background: '#0b0f18' },
  // The store's price chip (Material amber 800 on amber 100) and purchase button (white on
  // Material blue 600); its item descriptions, Material grey 600 on the item card.
  { foreground: '#ff8f00', background: '#ffecb3' },
  { foreground: '#ffffff', background: '#1e88e5' },
  { foreground: '#757575', background: '#0f1014' },
  // The inventory's quantity pill, Material green 800 on green 100; the empty store's and
  // inventory's line, Material grey 600 on bgDeep.
  { foreground: '#2e7d32', background: '#c8e6c9' },
  { foreground: '#757575', background: '#05060a' },
  // The update dialog's "Update Now": white on neonCyan.
  { foreground: '#ffffff', background: '#3ae7ff' },
  // A completed task card's struck-through title: textMuted on surfaceDark at 50 % over bgDeep,
  // the whole card at 90 % opacity.
  { foreground: '#565d74', background: '#080a10' },
];

/** axe-core finds nothing serious or critical on the page, apart from the kept contrast pairs. */
export async function expectNoSeriousAxeFindings(
  page: Page,
  screen: string,
  options: { libraryDialog?: boolean } = {},
) {
  const builder = new AxeBuilder({ page });
  // The calendar picker's own findings (an unnamed dialog, its typed-date field and its icons
  // without names) are the library's; docs/architecture.md lists them.
  if (options.libraryDialog) builder.exclude('[aria-modal="true"]');
  const results = await builder.analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((node) => v.id !== 'color-contrast' || !isKept(node.any[0]?.data))
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.slice(0, 300)),
    }))
    .filter((finding) => finding.nodes.length > 0);
  expect(findings, `axe findings on ${screen}`).toEqual([]);
}

function isKept(data: unknown): boolean {
  const pair = data as { fgColor?: string; bgColor?: string } | undefined;
  return KEPT_CONTRAST.some(
    (kept) => kept.foreground === pair?.fgColor && kept.background === pair?.bgColor,
  );
}

/**
 * Both checks, for each screen a journey visits. `libraryDialog` is for the calendar date
 * picker, whose controls and text field are the library's own (its day cells are 46 px, seven
 * to a row, and its typed-date field has no name): only axe's findings count there.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { libraryDialog?: boolean } = {},
) {
  await expectEveryControlNamed(page, options);
  await expectNoSeriousAxeFindings(page, screen, options);
}
