import { id, list, number, optionalText, text, type Json } from '@/lib/read';
import { callJson } from '@/platform/http';

export interface ActivityEntry {
  id: string;
  at: string;
  account: string;
  action: string;
  item: string | null;
  /** A content edit's texts before and after, field by field; null for other changes. */
  before: Texts | null;
  after: Texts | null;
}

export type Texts = Record<string, unknown>;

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
  before: texts(optionalText(json, 'before')),
  after: texts(optionalText(json, 'after')),
});

function texts(stored: string | null): Texts | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Texts)
      : { value };
  } catch {
    return { text: stored };
  }
}

/** A field's value as a line of text. */
export const shown = (value: unknown): string =>
  value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/** The fields an edit changed (all of them for an item added or removed), in their order. */
export function changedFields(entry: ActivityEntry): string[] {
  const names = [
    ...new Set([...Object.keys(entry.before ?? {}), ...Object.keys(entry.after ?? {})]),
  ];
  return names.filter((name) => shown(entry.before?.[name]) !== shown(entry.after?.[name]));
}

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
