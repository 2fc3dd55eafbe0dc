import type { ReactNode } from 'react';

/**
 * The fields inside a real form, so that password managers offer and save the sign-in. The
 * fields submit themselves (Enter in the last one); the browser's own submission would
 * reload the page.
 */
export function Form(props: { children: ReactNode }) {
  return (
    <form onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }}>
      {props.children}
    </form>
  );
}
