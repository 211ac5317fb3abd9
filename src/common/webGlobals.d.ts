// The web-standard globals that common code uses and that every runtime we run in (Node and Chromium) has.
// Common code compiles without DOM or Node types; this names only what it needs of them.

declare class URL {
  constructor(url: string, base?: string | URL);
  href: string;
  protocol: string;
  hostname: string;
  host: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
  origin: string;
  username: string;
  password: string;
  readonly searchParams: { get(name: string): string | null; set(name: string, value: string): void };
  toString(): string;
}

declare const console: {
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
};

declare function setTimeout(run: () => void, ms?: number): unknown;
declare function clearTimeout(handle: unknown): void;
