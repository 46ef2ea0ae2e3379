/** The app's own version, shown on the login page and compared with the published versions. */
export const versionApp = "0.1.0";
