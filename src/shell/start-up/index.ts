/** The start-up: the page made ready for its first screen, the services composed, the headings' word fit. */
// The room's label: it exports nothing, and code imports the room's files by name.
export {};
