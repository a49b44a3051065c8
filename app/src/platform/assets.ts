import { Failure } from '@/lib/failure';

// Assets ship beside the page, so they are read relative to it (works from any origin).
export function assetUrl(path: string): string {
  return `assets/${path}`;
}

export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) {
    throw new Failure(`Unable to load asset "${path}" (status ${response.status})`);
  }
  return response.text();
}
