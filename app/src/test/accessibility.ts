import { screen, within } from '@testing-library/react';
import { expect } from 'vitest';

/** The texts of the buttons of the one list on screen, after checking each is a list item's. */
export function listedButtons(): (string | null)[] {
  const list = screen.getByRole('list');
  const buttons = within(list).getAllByRole('button');
  const items = within(list).getAllByRole('listitem');
  expect(items.map((item) => within(item).getByRole('button'))).toEqual(buttons);
  return buttons.map((button) => button.textContent);
}

/** The scrolling block named `name`, after checking that a keyboard can focus it. */
export function scrollRegion(name: string): HTMLElement {
  const region = screen.getByRole('region', { name });
  expect(region).toHaveAttribute('tabindex', '0');
  return region;
}
