/** The offer to reload the app when a piece of its code could not be fetched. */
export const RELOAD_OFFER_TEXT = 'Part of the app could not be loaded. Check the connection and reload.';
