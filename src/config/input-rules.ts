// The limits and forms of what a user types that the app checks and the contact centre checks
// again. Plain values only: this file is imported by the app and by the stand-in server under
// `server/`, and holds no code.

/** Most bytes (UTF-8) of a free-text answer. */
export const MAXSTRINGSIZE = 1500;

/** Most digits of a phone number. */
export const TELLENGTH = 10;

/** Most characters of an e-mail address. */
export const EMAILLENGTH = 100;

/** The form of an e-mail address, tested on its lower-case text. */
export const EMAIL_PATTERN = /^([a-z0-9+_-]+)(\.[a-z0-9+_-]+)*@([a-z0-9-]+\.)+[a-z]{2,6}$/;
