/**
 * Marks a text key kept in data (a table of statuses, a list of menu entries) so the key
 * check of the build finds it like a key written in a template.
 */
export const textKey = (key: string) => key;
