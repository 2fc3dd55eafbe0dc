import type { ReactNode } from 'react';

/** Groups a screen's fields; the phones need no element for that. */
export function Form(props: { children: ReactNode }) {
  return <>{props.children}</>;
}
