// How the build's copy of the dashboard names its places, for the build and index.html's own script alike.

/** The fields of the dashboard that the copy shows; each is a token in the build's copy. */
export const CARD_FIELDS = ['userimg', 'defaultPicture', 'userName', 'membershipNo', 'userVehicleRegistrationNo', 'userVehicleModel', 'userVehicleManufactureYear'] as const;
export type CardField = (typeof CARD_FIELDS)[number];

// Invisible, and not changed by toUpperCase, so a field the view upper-cases shows as its name upper-cased.
export const TOKEN_MARK = '\u2063';
export const copyToken = (field: CardField): string => `${TOKEN_MARK}${field}${TOKEN_MARK}`;
export const TOKEN = new RegExp(`${TOKEN_MARK}(\\w+)${TOKEN_MARK}`, 'g');

/** Where the build puts the copies, one per state of the sticker. */
export const CARD_COPY = { request: 'card-copy-request', issued: 'card-copy-issued' } as const;
/** Marks #first-screen while it shows the dashboard, so the app waits for its own card before it takes over. */
export const CARD_SHOWN = 'data-card';

/** The start address opens the dashboard when a session is stored. */
export const STARTS_ON_DASHBOARD = /^#?\/?(dashboard)?$/;
