/** Links: addresses that leave the app, links in the clinic's text, and link-buttons that answer a button's keys. */
// The room's label: it exports nothing, and code imports the room's files by name.
export {};
