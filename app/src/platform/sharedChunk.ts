/** On the phone every chunk is in the installed bundle: nothing is fetched. */
export function fetchSharedChunkFirst(): void {}
