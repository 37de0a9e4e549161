/** The server's limits on what the forms send, shown where they are typed. */
export const TITLE_MAX_LENGTH = 200;
export const USERNAME_MAX_LENGTH = 40;
