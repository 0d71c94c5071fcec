import { createContext, Suspense, useCallback, useState, type ReactNode } from 'react';

/** Called by a lazy component that waits for its code: the promise of that code. */
export const RevealContext = createContext<((code: Promise<unknown>) => void) | null>(null);

/**
 * A Suspense boundary that shows its content as soon as the code it waits for is there. React
 * holds back a boundary's reveal that a retry brings (up to 300 ms after its fallback showed);
 * here the code's arrival is an ordinary update of this component instead, which is not held.
 */
export function QuickReveal({ fallback, children }: { fallback: ReactNode; children?: ReactNode }) {
  const [, setArrivals] = useState(0);
  const wait = useCallback((code: Promise<unknown>) => {
    const arrived = () => setArrivals((n) => n + 1);
    void code.then(arrived, arrived);
  }, []);
  return (
    <RevealContext.Provider value={wait}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </RevealContext.Provider>
  );
}
