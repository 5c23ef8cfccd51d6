/** The clinic's HTML: the cleaner every server text passes, and the template helper that shows it. */
// The room's label: it exports nothing, and code imports the room's files by name.
export {};
