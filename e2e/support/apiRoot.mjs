// Where the server answers the API, under its origin: the one place the e2e code names it, so
// the node scripts (the server's start, the benches) and the journeys' helpers share it.
export const API_ROOT = '/zolten-api';
