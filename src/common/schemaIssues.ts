// The issues of a failed valibot check as one line, each with its place: what a refused bridge call or a
// refused worker message reports.
import type * as v from 'valibot';

type Issue = v.BaseIssue<unknown>;

/** The keys from the checked value down to the value at fault. */
export type IssuePlace = readonly (string | number)[];

/**
 * A failed union is told by the issues of its branches that got past their own type check (a record whose
 * field is wrong, for "text or record"), when there are such; else by its own "expected one of" issue.
 * A branch's issues are placed from the union's value, so their place is joined to the union's.
 */
function innermost(issue: Issue): Issue[] {
  if (issue.type !== 'union' || !issue.issues) return [issue];
  const deeper = issue.issues.flatMap((inner) => {
    const placed = { ...inner, path: [...(issue.path ?? []), ...(inner.path ?? [])] } as Issue;
    if ((inner.path?.length ?? 0) > 0) return innermost(placed);
    // A union inside a union (a record's own fast branch among them) speaks through its deeper issues.
    if (inner.type !== 'union') return [];
    const found = innermost(placed);
    return found[0] === placed ? [] : found;
  });
  return deeper.length > 0 ? deeper : [issue];
}

export function describeIssues(issues: readonly Issue[], placeName: (place: IssuePlace) => string): string {
  return issues
    .flatMap(innermost)
    .map((issue) => `${placeName((issue.path ?? []).map((step) => step.key as string | number))}: ${issue.message}`)
    .join('; ');
}
