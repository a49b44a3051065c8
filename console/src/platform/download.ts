// Files the server makes (CSV, spreadsheets) are fetched like any call, so an ended session
// goes back to the sign-in instead of saving a refusal as the file, then handed to the browser.
import { callApi, type Query } from './http';

export async function downloadFile(path: string, query: Query, fallbackName: string) {
  const response = await callApi(path, { query });
  const blob = await response.blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName(response.headers.get('content-disposition')) ?? fallbackName;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its copy well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function fileName(disposition: string | null): string | undefined {
  const match = disposition && /filename="?([^";]+)"?/i.exec(disposition);
  return match ? match[1] : undefined;
}
