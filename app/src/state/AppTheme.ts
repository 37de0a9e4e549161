/** The two looks, in stored order: the index is what the preference store keeps. */
export enum AppTheme {
  light = 0,
  zolten = 1,
}
