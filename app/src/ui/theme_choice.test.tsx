/*
 * Renders a small page under the theme that `useAppTheme` picks, then checks the palette mode and
 * background actually drawn. Each test fixes the device's look before rendering and flushes
 * pending promises afterwards, because the stored choice arrives asynchronously. `themeChoice`
 * lives at module level and is shared by the tests, so it is reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { darkScheme, lightScheme } from '@/theme';
import { themeChoice, useAppTheme } from './theme_choice';

/** Makes the device say it prefers a dark or a light look. */
function deviceLooks(dark: boolean) {
  // The listener methods do nothing, so the device's look stays fixed for the whole test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}

function Page() {
  const theme = useTheme();
  return <p style={{ background: theme.palette.background.default }}>{theme.palette.mode}</p>;
}

function Root() {
  return (
    <ThemeProvider theme={useAppTheme()}>
      <Page />
    </ThemeProvider>
  );
}

afterEach(() => {
  // Without this, the next test would start from the choice already in memory and not read
  // `localStorage` again.
  themeChoice.forget();
  vi.unstubAllGlobals();
});

describe('the theme drawn', () => {
  it.each([
    ['System on a light device', 'system', false, 'light', lightScheme.surface],
    ['System on a dark device', 'system', true, 'dark', darkScheme.surface],
    ['Light on a dark device', 'light', true, 'light', lightScheme.surface],
    ['Dark on a light device', 'dark', false, 'dark', darkScheme.surface],
  ])('is the chosen one: %s', async (_name, stored, deviceDark, mode, surface) => {
    deviceLooks(deviceDark);
    localStorage.setItem('theme', JSON.stringify(stored));
    render(<Root />);
    // Lets the read started on subscribing settle and redraw the page.
    await act(async () => {});
    expect(screen.getByText(mode)).toHaveStyle({ background: surface });
  });

  it('changes at once when another is chosen', async () => {
    deviceLooks(false);
    render(<Root />);
    await act(async () => {});
    expect(screen.getByText('light')).toBeVisible();
    await act(() => themeChoice.set('dark'));
    expect(screen.getByText('dark')).toHaveStyle({ background: darkScheme.surface });
  });
});
