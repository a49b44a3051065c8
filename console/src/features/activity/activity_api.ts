import { id, list, number, optionalText, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';

export interface ActivityEntry {
  id: string;
  at: string;
  account: string;
  action: string;
  item: string | null;
}

export interface ActivityPage {
  total: number;
  perPage: number;
  items: ActivityEntry[];
}

const read = (json: Json): ActivityEntry => ({
  id: id(json),
  at: text(json, 'at'),
  account: text(json, 'account'),
  action: text(json, 'action'),
  item: optionalText(json, 'item'),
});

/** Newest first; `page` counts from 1; `account` an email, or empty for every account. */
export async function fetchActivity(
  account: string,
  page: number,
  signal: AbortSignal,
): Promise<ActivityPage> {
  const json = await callJson('activity', { query: { account, page }, signal });
  return {
    total: number(json, 'total'),
    perPage: number(json, 'per_page'),
    items: list(json, 'items').map(read),
  };
}

/** The accounts' emails, to filter by. */
export async function fetchAccountEmails(signal: AbortSignal): Promise<string[]> {
  return list(await callJson('accounts', { signal }), 'items').map((json) => text(json, 'email'));
}
