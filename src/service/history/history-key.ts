/** The key-value store entry of the print history, beside "settings". */
export const HISTORY_KEY = 'printHistory';
