// Shortest path over the row breaks of the justified layout (Dijkstra's method on a binary min-heap).

export class BinaryHeap<T> {
  content: T[] = [];
  // Scores are taken once, at push: the order is the same as asking the score function at every comparison.
  private scores: number[] = [];

  constructor(private readonly scoreFunction: (entry: T) => number) {}

  push(entry: T): void {
    const content = this.content;
    const scores = this.scores;
    const score = this.scoreFunction(entry);
    let i = content.length;
    content.push(entry);
    scores.push(score);
    while (i > 0) {
      const parent = ((i + 1) >> 1) - 1;
      if (score >= scores[parent]) break;
      content[i] = content[parent];
      scores[i] = scores[parent];
      content[parent] = entry;
      scores[parent] = score;
      i = parent;
    }
  }

  pop(): T | undefined {
    const content = this.content;
    const scores = this.scores;
    const result = content[0];
    const last = content.pop();
    const lastScore = scores.pop();
    if (content.length > 0 && last !== undefined && lastScore !== undefined) {
      content[0] = last;
      scores[0] = lastScore;
      this.sinkDown(0);
    }
    return result;
  }

  size(): number {
    return this.content.length;
  }

  private sinkDown(start: number): void {
    const content = this.content;
    const scores = this.scores;
    const length = content.length;
    const entry = content[start];
    const score = scores[start];
    let i = start;
    for (;;) {
      const right = (i + 1) * 2;
      const left = right - 1;
      let swap = -1;
      let leftScore = 0;
      if (left < length) {
        leftScore = scores[left];
        if (leftScore < score) swap = left;
      }
      if (right < length && scores[right] < (swap === -1 ? score : leftScore)) swap = right;
      if (swap === -1) return;
      content[i] = content[swap];
      scores[i] = scores[swap];
      content[swap] = entry;
      scores[swap] = score;
      i = swap;
    }
  }
}

/** Neighbours of a node in increasing order, with the weight of the edge to each. */
export type Edges = (node: number, visit: (neighbour: number, weight: number) => void) => void;

/**
 * Cheapest path from start to target over nodes named by whole numbers (here: break indexes). An equal cost
 * never replaces a predecessor already found, so among equally cheap sequences the one reached first (heap
 * order, then neighbour order) stands.
 */
export function findPath(edges: Edges, start: number, target: number): number[] {
  const costs: number[] = [];
  const predecessors: number[] = [];
  // Heap entries are indexes into these two lists, so a node can be queued more than once at different costs.
  const entryNode: number[] = [];
  const entryCost: number[] = [];
  const heap = new BinaryHeap<number>((entry) => entryCost[entry]);
  const push = (node: number, cost: number) => {
    entryNode.push(node);
    entryCost.push(cost);
    heap.push(entryNode.length - 1);
  };
  costs[start] = 0;
  predecessors[start] = -1;
  push(start, 0);
  let current = start;
  let currentCost = 0;
  const visit = (neighbour: number, weight: number) => {
    const next = currentCost + weight;
    const known = costs[neighbour];
    if (known === undefined || known > next) {
      costs[neighbour] = next;
      predecessors[neighbour] = current;
      push(neighbour, next);
    }
  };
  while (heap.size()) {
    const entry = heap.pop() as number;
    current = entryNode[entry];
    currentCost = entryCost[entry];
    // A dearer, older entry of a node improves nothing when expanded again; skipping it changes no result.
    if (currentCost > costs[current]) continue;
    edges(current, visit);
  }
  if (costs[target] === undefined) throw new Error(`Could not find a path from ${start} to ${target}.`);
  const path: number[] = [];
  for (let node = target; node !== -1; node = predecessors[node]) path.push(node);
  return path.reverse();
}
