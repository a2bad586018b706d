/** Marks the userpackage page package; the frame preloads it from the home tab. */
export const PACKAGE_NAME = 'userpackage';
