import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ScreenFrame } from './ScreenFrame';

/** The frame of a navigator's screen: in view while its navigator shows it. */
export function ScreenLayout({ children, landmark }: { children: ReactNode; landmark: boolean }) {
  const focused = useIsFocused();
  return (
    <ScreenFrame landmark={landmark} focused={focused}>
      {children}
    </ScreenFrame>
  );
}
