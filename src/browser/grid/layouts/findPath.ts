// Shortest path over the row breaks of the justified layout (Dijkstra's method on a binary min-heap).

export class BinaryHeap<T> {
  content: T[] = [];

  constructor(private readonly scoreFunction: (entry: T) => number) {}

  push(entry: T): void {
    const content = this.content;
    content.push(entry);
    let i = content.length - 1;
    const score = this.scoreFunction(entry);
    while (i > 0) {
      const parent = ((i + 1) >> 1) - 1;
      if (score >= this.scoreFunction(content[parent])) break;
      content[i] = content[parent];
      content[parent] = entry;
      i = parent;
    }
  }

  pop(): T | undefined {
    const content = this.content;
    const result = content[0];
    const last = content.pop();
    if (content.length > 0 && last !== undefined) {
      content[0] = last;
      this.sinkDown(0);
    }
    return result;
  }

  size(): number {
    return this.content.length;
  }

  private sinkDown(start: number): void {
    const content = this.content;
    const length = content.length;
    const entry = content[start];
    const score = this.scoreFunction(entry);
    let i = start;
    for (;;) {
      const right = (i + 1) * 2;
      const left = right - 1;
      let swap = -1;
      let leftScore = 0;
      if (left < length) {
        leftScore = this.scoreFunction(content[left]);
        if (leftScore < score) swap = left;
      }
      if (right < length) {
        const rightScore = this.scoreFunction(content[right]);
        if (rightScore < (swap === -1 ? score : leftScore)) swap = right;
      }
      if (swap === -1) return;
      content[i] = content[swap];
      content[swap] = entry;
      i = swap;
    }
  }
}

/** Neighbours of a node in increasing order, with the weight of the edge to each. */
export type Edges = (node: number, visit: (neighbour: number, weight: number) => void) => void;

interface Entry {
  value: number;
  cost: number;
}

/**
 * Cheapest path from start to target. Nodes are break indexes; an equal cost never replaces a predecessor
 * already found, so among equally cheap sequences the one reached first (heap order, then neighbour order) wins.
 */
export function findPath(edges: Edges, start: number, target: number): number[] {
  const costs = new Map<number, number>([[start, 0]]);
  const predecessors = new Map<number, number>();
  const heap = new BinaryHeap<Entry>((entry) => entry.cost);
  heap.push({ value: start, cost: 0 });
  while (heap.size()) {
    const { value, cost } = heap.pop() as Entry;
    // A dearer, older entry of a node improves nothing when expanded again; skipping it changes no result.
    if (cost > (costs.get(value) as number)) continue;
    edges(value, (neighbour, weight) => {
      const next = cost + weight;
      const known = costs.get(neighbour);
      if (known === undefined || known > next) {
        costs.set(neighbour, next);
        heap.push({ value: neighbour, cost: next });
        predecessors.set(neighbour, value);
      }
    });
  }
  if (!costs.has(target)) throw new Error(`Could not find a path from ${start} to ${target}.`);
  const path: number[] = [];
  for (let node: number | undefined = target; node !== undefined; node = predecessors.get(node)) path.push(node);
  return path.reverse();
}
