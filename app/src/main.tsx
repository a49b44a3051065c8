import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LorvenaApp } from './app';
import { installErrorHandler, reportError } from './platform/error_handler';
import { loadBible } from './features/bible/local_bible';

async function main(): Promise<void> {
  installErrorHandler();
  // The first screen waits for the Bible; a failed load is logged and start-up goes on.
  await loadBible();
  createRoot(document.getElementById('root')!, { onUncaughtError: reportError }).render(
    <StrictMode>
      <LorvenaApp />
    </StrictMode>,
  );
}

void main();
