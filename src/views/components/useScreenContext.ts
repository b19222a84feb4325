/*
 * Builds the calling screen's context from the router's navigate function and a mounted flag, so
 * that asynchronous code holding the context can still ask whether the screen is there.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { IonicScreenContext } from './IonicScreenContext';
import type { ScreenContext } from '../../utils/ScreenContext';

/** The screen context of the calling screen; `mounted` turns false when the screen goes. */
export function useScreenContext(): ScreenContext {
  const navigate = useNavigate();
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect, not as the initial value, so that a repeated mount turns it true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () =>
      new IonicScreenContext(
        {
          navigate: (path, options) => navigate(path, { replace: options?.replace, state: options?.state }),
          back: () => navigate(-1),
        },
        () => mounted.current,
      ),
    [navigate],
  );
}
