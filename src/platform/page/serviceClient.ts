// The page's client of a bridge service: one function per declared method, each a call over this window's
// bridge (looked up at every call, so tests can install theirs).
import type { ServiceClient, ServiceDeclaration } from '../../common/bridgeServices/defineService';
import { getBridge } from './bridge';

export function serviceClient<S extends ServiceDeclaration>(declaration: S): ServiceClient<S> {
  const client = Object.fromEntries(Object.keys(declaration.methods).map((method) => [
    method,
    (...args: unknown[]) => getBridge().call(declaration.name, method, ...args),
  ]));
  return client as unknown as ServiceClient<S>;
}
