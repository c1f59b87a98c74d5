import { useEffect, useRef } from 'react';

/** A ref that is true while the screen is mounted: results that arrive after it is gone are dropped. */
export function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
