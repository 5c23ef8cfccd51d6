/** The render cycle and navigation: routes read and guarded, screens drawn and started, timers, code loaded on first use. */
// The room's label: it exports nothing, and code imports the room's files by name.
export {};
