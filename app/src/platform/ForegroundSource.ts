/** Where word of the app coming back to the foreground comes from: a listener in, a stop out. */
export type ForegroundSource = (listener: () => void) => () => void;
