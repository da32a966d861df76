/** Values the property writes use that an operator may change; none of them is secret. */

/** Shown as the only picture of a listing saved without one: the app's own file, there on every installation. */
export const PROPERTY_PLACEHOLDER_IMAGE_URL = '/assets/images/logo.png';
