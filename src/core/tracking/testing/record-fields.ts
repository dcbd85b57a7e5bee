/** The order the tracking service reads a record's fields in: the page's, then a tap's event. */
export const PAGE_FIELDS = ['t', 'cl', 'u', 'dr', 'ln', 'ts', 'si', 'su'];
export const TAP_FIELDS = [...PAGE_FIELDS, 'evt'];
