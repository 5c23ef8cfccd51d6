/** The origins of the phone app's page: its iOS web view's, then its Android web view's. */
export const PHONE_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];
