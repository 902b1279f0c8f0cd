import { createContext, useContext } from 'react';

/**
 * Resolves once the first screen is on screen with its pictures. A part that can come a moment
 * later (a forecast, say) asks the network for its data after that, so its request and answer
 * never compete with the first frame. Outside the app: at once.
 */
export const FirstFrameShown = createContext<() => Promise<void>>(() => Promise.resolve());

export function useFirstFrameShown(): () => Promise<void> {
  return useContext(FirstFrameShown);
}
