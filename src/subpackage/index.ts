/** Marks the subpackage page package; the frame preloads it from the home tab. */
export const PACKAGE_NAME = 'subpackage';
