import { screen, within } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * The open side menu, after checking its header and that it is a named dialog holding a list
 * of buttons; with the texts of its entries in order.
 */
export function shownSideMenu(): { menu: HTMLElement; entries: (string | null)[] } {
  const menu = screen.getByRole('navigation', { name: 'Side menu' });
  expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toContainElement(menu);
  expect(within(menu).getByText('TrelvikStudio')).toBeInTheDocument();
  const entries = within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent);
  const items = within(within(menu).getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button').textContent);
  expect(items).toEqual(entries);
  return { menu, entries };
}
