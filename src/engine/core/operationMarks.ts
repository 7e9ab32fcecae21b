/**
 * Echo suppression: an operation that already raised its own event marks (event, operation ID);
 * the server's notification carrying that operation ID then finds the mark, drops it and stays
 * silent. Each mark is consumed at most once; what nothing consumes lives until `clear`.
 * A trigger that needs one set only uses a single event key.
 */
export class OperationMarks<E extends string = string> {
  private readonly marks = new Map<E, Set<string>>();

  mark(event: E, operationID: string): void {
    // An empty ID would let every notification without one swallow the event.
    if (!operationID) return;
    let set = this.marks.get(event);
    if (!set) this.marks.set(event, (set = new Set()));
    set.add(operationID);
  }

  isMarked(event: E, operationID: string): boolean {
    return this.marks.get(event)?.has(operationID) ?? false;
  }

  /** True when the operation was marked for the event; the mark is gone afterwards. */
  consume(event: E, operationID: string): boolean {
    return this.marks.get(event)?.delete(operationID) ?? false;
  }

  clear(): void {
    this.marks.clear();
  }
}
