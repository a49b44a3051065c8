import { useEffect, useSyncExternalStore } from 'react';

export const TOAST_MS = 2000;

interface Toast {
  id: number;
  text: string;
}

let toasts: readonly Toast[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function changed(next: readonly Toast[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => toasts;

/** A short message at the bottom of the screen, above everything, for about 2 seconds. */
export function showToast(text: string): void {
  changed([...toasts, { id: nextId++, text }]);
}

/** Shows the toasts one at a time, each in its turn; rendered once by the application root. */
export function ToastHost() {
  const queue = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => changed(toasts.filter((t) => t !== current)), TOAST_MS);
    return () => clearTimeout(timer);
  }, [current]);
  // Toasts do not outlive their host.
  useEffect(() => () => changed([]), []);
  return (
    <div role="status" aria-live="polite" style={hostStyle}>
      {current && (
        <div key={current.id} className="lorvena-toast" style={toastStyle}>
          {current.text}
        </div>
      )}
    </div>
  );
}

const hostStyle = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 64,
  display: 'flex',
  justifyContent: 'center',
  zIndex: 2000, // above dialogs (1300), snack bars (1400) and tooltips (1500)
  pointerEvents: 'none',
} as const;

const toastStyle = {
  maxWidth: '85vw',
  padding: '10px 18px',
  borderRadius: 24,
  background: 'rgba(33, 33, 33, 0.9)',
  color: '#fff',
  fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
} as const;
