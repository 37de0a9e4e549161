// Plain layers never render, but some read the React Native development flag.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
