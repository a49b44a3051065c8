import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

export const SNACK_BAR_MS = 4000;

const SnackBarContext = createContext<((text: string) => void) | null>(null);

/** Shows a text at the bottom of this page for 4 seconds; later texts wait their turn. */
export function useSnackBar(): (text: string) => void {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('useSnackBar must be used inside a route');
  return show;
}

/** One page's snack bars; the navigation stack gives every route its own. */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly { id: number; text: string }[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const current = queue[0];
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          message={current.text}
          autoHideDuration={SNACK_BAR_MS}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            // A tap elsewhere does not dismiss it.
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((q) => q.slice(1));
                setOpen(true);
              },
            },
          }}
        />
      )}
    </SnackBarContext.Provider>
  );
}
