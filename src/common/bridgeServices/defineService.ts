// A bridge service is declared once: its name and, per method, a valibot schema of the argument list and
// the result type. The page's client, the shell's implementation and the host's check of every call all
// derive from that one declaration.
import * as v from 'valibot';

/** The schema of a method's argument list. */
export type ArgumentsSchema = v.GenericSchema<unknown[]>;

declare const resultType: unique symbol;

export interface MethodDeclaration<A extends ArgumentsSchema = ArgumentsSchema, R = unknown> {
  readonly args: A;
  /** The type of the method's result: seen by the compiler only (results are not checked). */
  readonly [resultType]: R;
}

/** A method taking the arguments `args` accepts; `.returns<R>()` names its result. */
export function method<A extends ArgumentsSchema>(args: A) {
  return { returns: <R>() => ({ args }) as MethodDeclaration<A, R> };
}

export interface ServiceDeclaration<
  Name extends string = string,
  Methods extends Record<string, MethodDeclaration> = Record<string, MethodDeclaration>,
> {
  readonly name: Name;
  readonly methods: Methods;
}

export function defineService<const Name extends string, Methods extends Record<string, MethodDeclaration>>(
  name: Name,
  methods: Methods,
): ServiceDeclaration<Name, Methods> {
  return { name, methods };
}

const takes = (count: number) => (count === 0 ? 'the method takes no arguments' : `the method takes ${count}`);

/** An argument list of exactly these arguments (a trailing one that accepts undefined may be left out). */
export function argumentList<const Items extends v.TupleItems>(...items: Items) {
  return v.strictTuple(items, takes(items.length));
}

/** An argument the caller may leave out; one left out before another arrives as null over the bridge. */
export const optionalArgument = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);

type ArgumentsOf<M extends MethodDeclaration> = v.InferInput<M['args']>;
type ResultOf<M extends MethodDeclaration> = M[typeof resultType];

/** Trailing arguments that accept undefined may be left out by a caller. */
type Omittable<T extends unknown[]> = T extends [...infer Head, infer Last]
  ? undefined extends Last
    ? [...Omittable<Head>, Last?]
    : T
  : T;

/** The page's view of a service: every method answers with a promise. */
export type ServiceClient<S extends ServiceDeclaration> = {
  [K in keyof S['methods']]: (...args: Omittable<ArgumentsOf<S['methods'][K]>>) => Promise<ResultOf<S['methods'][K]>>;
};

/** What the shell implements: each method gets the checked arguments and may answer at once or later. */
export type ServiceImplementation<S extends ServiceDeclaration> = {
  [K in keyof S['methods']]: (...args: ArgumentsOf<S['methods'][K]>) => ResultOf<S['methods'][K]> | Promise<ResultOf<S['methods'][K]>>;
};

/** A service as a window's bridge serves it: its declaration, which checks each call, and its implementation. */
export interface ServedService {
  readonly declaration: ServiceDeclaration;
  readonly implementation: object;
}

export function serve<S extends ServiceDeclaration>(declaration: S, implementation: ServiceImplementation<S>): ServedService {
  return { declaration, implementation };
}

/** A window's capability set: its served services by name. */
export type ServiceTable = Readonly<Record<string, ServedService>>;

export function serviceTable(...services: ServedService[]): ServiceTable {
  return Object.fromEntries(services.map((service) => [service.declaration.name, service]));
}
