// A dialog's own key scope while it is open: the main window's shortcuts stay off behind it.
import { useEffect } from 'react';
import { enterKeyScope } from '../../platform/page/keyBinder';

export function useKeyScope(scope: string, active: boolean): void {
  useEffect(() => (active ? enterKeyScope(scope) : undefined), [scope, active]);
}
