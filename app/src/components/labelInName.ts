import { Platform } from 'react-native';

/**
 * The label for a control whose visible texts (a caption and its value, a name and its level)
 * already name it. On the web it takes its name from those texts, so the name is what people
 * see (a screen reader's name must contain the visible text); the phone's screen reader is
 * given `label`.
 */
export function labelUnlessWeb(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
