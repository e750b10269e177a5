/**
 * Wording of the facility pages; a spec repeats the toast text literally, so both change together.
 */
export const FACILITY_UPDATED_TOAST = 'Facility Updated';
export const FACILITY_NOT_LOADED = 'The facility could not be loaded.';
