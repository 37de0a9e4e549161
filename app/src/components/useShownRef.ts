import { useEffect, useRef } from 'react';

/** True while the calling screen is mounted; checked after every awaited step. */
export function useShownRef() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
