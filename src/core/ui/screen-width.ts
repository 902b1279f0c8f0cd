import { createContext, useContext } from 'react';

/**
 * The width the app's layouts should believe the screen has: the real width on phones, 720 inside
 * the wide-screen frame. Layouts read this, never the window.
 */
export const ScreenWidthContext = createContext<number>(390);

export function useScreenWidth(): number {
  return useContext(ScreenWidthContext);
}
