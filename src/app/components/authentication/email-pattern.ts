/** The e-mail format the sign-in and change-e-mail fields enforce, over the whole text. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;
