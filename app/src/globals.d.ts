/**
 * Declares three build constants as global strings; no values are set here.
 */
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
declare const __CONTENT_SERVER_BASE_URL__: string;
