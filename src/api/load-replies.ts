/**
 * The readers of the clinic's replies, loaded with the first reply: their schemas are not needed before
 * the clinic answers, so they stay off the start-up path.
 */
export const loadReplyReaders = () => import('./replies');

/** The readers, as the endpoint table's entries are handed them. */
export type ReplyReaders = Awaited<ReturnType<typeof loadReplyReaders>>;
