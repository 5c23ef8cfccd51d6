/** The HTML cleaner's library, in a file of its own so that its code loads as one named file. */
export { default } from 'dompurify';
