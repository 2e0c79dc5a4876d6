import type { ReactNode } from 'react';

/** On the phone the fields need no form: the system's password autofill reads the inputs' content types. */
export function WebForm({ children }: { children?: ReactNode; name?: string }) {
  return <>{children}</>;
}
