/** On the phone the app's code is installed with it: there is no shell to keep. */
export function keepOfflineShell(): void {}
