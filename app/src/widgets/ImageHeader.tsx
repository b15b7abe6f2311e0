import type { ReactNode } from 'react';
import { Header } from './Header';

/** A header at least 175 high holding an image (the image sets its own size). */
export function ImageHeader({ children }: { children: ReactNode }) {
  return <Header height={175}>{children}</Header>;
}
