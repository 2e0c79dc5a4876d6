import type { ReactNode } from 'react';

/**
 * Browsers' password managers offer to fill and save only fields inside a form. The form takes no
 * part in the layout (`display: contents`) and never submits itself: the screen's own button and
 * the inputs' submit keys do that.
 */
export function WebForm({ children, name }: { children?: ReactNode; name?: string }) {
  return (
    <form
      name={name}
      style={{ display: 'contents' }}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      {children}
    </form>
  );
}
