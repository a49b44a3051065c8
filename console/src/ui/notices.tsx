/*
 * Shows one notice at a time for everything under NoticeProvider: useNotify hands out the setter
 * through context, and a new text replaces the one showing.
 */
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type Notify = (text: string) => void;

/**
 * Without a provider above, a notice is dropped silently.
 */
const NoticeContext = createContext<Notify>(() => {});

/** One short line at the foot of the screen ("Published", "Withdrawn", a failed download). */
export function useNotify(): Notify {
  return useContext(NoticeContext);
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  // The time as key remounts the Snackbar, so a repeated text gets its own five seconds.
  const notify = useCallback<Notify>((text) => setNotice({ text, key: Date.now() }), []);
  return (
    <NoticeContext.Provider value={notify}>
      {children}
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={5000}
        onClose={(_, reason) => {
          // A click elsewhere on the page leaves the notice up.
          if (reason !== 'clickaway') setNotice(null);
        }}
      />
    </NoticeContext.Provider>
  );
}
