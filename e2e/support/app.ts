// Kept for the browser tests that import the log-in helpers from here.
export { go, logIn, settled } from './session';
