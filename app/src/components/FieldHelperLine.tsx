import { HelperText } from './paperParts';
import { useZoltenTheme } from './useZoltenTheme';

/**
 * The line under a form field: its error when it has one, else its supporting text (in
 * `supportingTextColor` where the screen draws its own fixed background, the theme's hint
 * colour otherwise), else nothing.
 */
export function FieldHelperLine(props: {
  error?: string | null;
  supportingText?: string;
  supportingTextColor?: string;
}) {
  const input = useZoltenTheme().zolten.input;
  if (props.error) {
    return (
      <HelperText type="error" visible style={{ color: input.errorOutline }}>
        {props.error}
      </HelperText>
    );
  }
  if (!props.supportingText) return null;
  return (
    <HelperText type="info" visible style={{ color: props.supportingTextColor ?? input.hintColor }}>
      {props.supportingText}
    </HelperText>
  );
}
