import { screen, within } from '@testing-library/react';
import { expect } from 'vitest';

/** The open side menu, after checking its header; with the texts of its entries in order. */
export function openSideMenu(): { menu: HTMLElement; entries: (string | null)[] } {
  const menu = screen.getByRole('navigation', { name: 'Side menu' });
  expect(within(menu).getByText('TrelvikStudio')).toBeInTheDocument();
  const entries = within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent);
  return { menu, entries };
}
