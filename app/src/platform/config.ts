/**
 * Settings compiled into the app. Each can be replaced at build time:
 *
 *   CONTENT_SERVER_BASE_URL      content server base URL, ending in /lorvena/api
 *                                (default: the page's own origin + /lorvena/api)
 *   VITE_SUPPORT_EMAIL_ADDRESS   address of the support mail link
 *   VITE_SUPPORT_WHATSAPP_NUMBER WhatsApp number of the support chat, digits only
 *   VITE_STORE_LISTING_URL       the app's page in the app store
 *   VITE_DONATION_PAGE_URL       the Flutterwave donation page, without a query
 *
 * An empty value means the default.
 */

export function resolveContentServerBaseUrl(configured: string, pageUrl: string): string {
  const base = configured === '' ? new URL('/lorvena/api', pageUrl).href : configured;
  return base.replace(/\/+$/, '');
}

export const contentServerBaseUrl: string = resolveContentServerBaseUrl(
  __CONTENT_SERVER_BASE_URL__,
  document.baseURI,
);

/** An endpoint's URL: the base URL, "/" and the endpoint's path. */
export function endpointUrl(path: string): string {
  return `${contentServerBaseUrl}/${path}`;
}

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const supportEmailAddress = setting(
  'VITE_SUPPORT_EMAIL_ADDRESS',
  'support@trelvikstudio.com',
);

export const supportWhatsAppNumber = setting('VITE_SUPPORT_WHATSAPP_NUMBER', '2348000000000');

export const storeListingUrl = setting(
  'VITE_STORE_LISTING_URL',
  'https://play.google.com/store/apps/details?id=com.trelvikstudio.lorvena',
);

export const donationPageUrl = setting(
  'VITE_DONATION_PAGE_URL',
  'https://flutterwave.com/donate/lorvena',
);
