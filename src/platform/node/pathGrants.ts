// Paths the user handed the program in this run: picked in a chooser, dropped or pasted onto a window. The
// services that walk, read or export outside the libraries act only inside these (and forget them at quit).
import { isInside } from './pathGuard';

export class PathGrants {
  private readonly granted = new Set<string>();

  grant(paths: Iterable<string>): void {
    for (const path of paths) if (path) this.granted.add(path);
  }

  /** Whether `path` is a granted path or lies inside one. */
  covers(path: string): boolean {
    for (const granted of this.granted) if (isInside(granted, path)) return true;
    return false;
  }

  list(): string[] {
    return [...this.granted];
  }
}
