// The host's side of a call: the method it names in the window's capability set, and the check of its
// arguments before the service runs. The shell's bridge host and the memory bridge of tests share it, so
// page tests see the same refusals as the app.
import * as v from 'valibot';
import { describeIssues, type IssuePlace } from '../schemaIssues';
import type { ServiceTable } from './defineService';

export interface CallRefusal {
  message: string;
  /** ENOSERVICE: no such method in this window; EBADARGS: its arguments are not what it takes. */
  code: 'ENOSERVICE' | 'EBADARGS';
}

export type PreparedCall = { ok: true; run(): unknown } | { ok: false; refusal: CallRefusal };

function argumentName([index, ...inside]: IssuePlace): string {
  if (typeof index !== 'number') return 'the argument list';
  return inside.length > 0 ? `argument ${index + 1} (${inside.join('.')})` : `argument ${index + 1}`;
}

export function prepareCall(services: ServiceTable, service: unknown, method: unknown, args: unknown[]): PreparedCall {
  const served = typeof service === 'string' && Object.hasOwn(services, service) ? services[service] : undefined;
  const declared = served && typeof method === 'string' && Object.hasOwn(served.declaration.methods, method)
    ? served.declaration.methods[method]
    : undefined;
  const fn = declared ? (served!.implementation as Record<string, unknown>)[method as string] : undefined;
  if (!declared || typeof fn !== 'function') {
    return { ok: false, refusal: { message: `Unknown bridge method ${String(service)}.${String(method)}`, code: 'ENOSERVICE' } };
  }
  const checked = v.safeParse(declared.args, args);
  if (!checked.success) {
    return { ok: false, refusal: { message: `${service}.${method}: ${describeIssues(checked.issues, argumentName)}`, code: 'EBADARGS' } };
  }
  // The service gets the arguments as they were sent, not the check's output (a copy).
  return { ok: true, run: () => (fn as (...a: unknown[]) => unknown).apply(served!.implementation, args) };
}
