/** Notices and dialogs: the update, consent-change and new-message notices, push, urgent help, a refused sign-in. */
// The room's label: it exports nothing, and code imports the room's files by name.
export {};
