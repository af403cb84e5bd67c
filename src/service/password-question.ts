/**
 * Asks the worker for the password of a user name, at start-up in a browser whose session holds
 * none. Resolves with the password, or undefined when the worker gave none.
 */
export type PasswordQuestion = (username: string) => Promise<string | undefined>;
