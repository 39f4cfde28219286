import { useContext, type Context } from 'react';

/**
 * The value of a context every user needs: a provider above the component. Every context of the app
 * defaults to null, so one asked for where it may be missing is read with useContext and checked
 * against null.
 */
export function useRequiredContext<T>(context: Context<T | null>, what: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`No ${what} above this component`);
  return value;
}
