/*
 * Checks where the settings come from: the content server base from a configured value or the
 * page's address, the others from build-time variables or their defaults. The resolver is called
 * directly with chosen inputs, while the other settings are constants computed once, when the
 * module loads.
 */
import {
  contentServerBaseUrl,
  donationPageUrl,
  endpointUrl,
  resolveContentServerBaseUrl,
  storeListingUrl,
  supportEmailAddress,
  supportWhatsAppNumber,
} from './config';

describe('the content server base URL', () => {
  it.each([
    ['', 'http://localhost:8080/', 'http://localhost:8080/lorvena/api'],
    ['', 'https://app.example/some/dir/index.html', 'https://app.example/lorvena/api'],
    ['', 'https://app.example/index.html?x=1#y', 'https://app.example/lorvena/api'],
    ['https://api.example/lorvena/api', 'http://localhost/', 'https://api.example/lorvena/api'],
    ['https://api.example/lorvena/api/', 'http://localhost/', 'https://api.example/lorvena/api'],
  ])('configured as %j on the page %s is %s', (configured, page, base) => {
    // With nothing configured, the root-relative path replaces the page's directory, query and
    // fragment. A configured base only loses its trailing slashes.
    expect(resolveContentServerBaseUrl(configured, page)).toBe(base);
  });

  it('gives endpoint URLs below the base', () => {
    expect(contentServerBaseUrl).not.toMatch(/\/$/);
    expect(endpointUrl('get_topics.php')).toBe(`${contentServerBaseUrl}/get_topics.php`);
  });
});

describe('compiled-in settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('have their defaults', () => {
    expect(supportEmailAddress).toBe('support@trelvikstudio.com');
    expect(supportWhatsAppNumber).toBe('2348000000000');
    expect(storeListingUrl).toBe(
      'https://play.google.com/store/apps/details?id=com.trelvikstudio.lorvena',
    );
    expect(donationPageUrl).toBe('https://flutterwave.com/donate/lorvena');
  });

  it('take the values given at build time', async () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL_ADDRESS', 'help@example.org');
    vi.stubEnv('VITE_DONATION_PAGE_URL', 'https://pay.example/give');
    vi.stubEnv('VITE_STORE_LISTING_URL', '');
    // The constants are evaluated on import, so the stubs count only for a copy loaded after this
    // reset.
    vi.resetModules();
    const config = await import('./config');
    expect(config.supportEmailAddress).toBe('help@example.org');
    expect(config.donationPageUrl).toBe('https://pay.example/give');
    // An empty variable counts as unset, so the new copy agrees with the one imported at the top.
    expect(config.storeListingUrl).toBe(storeListingUrl);
  });
});
