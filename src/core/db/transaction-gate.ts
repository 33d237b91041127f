/**
 * Keeps the statements of one transaction together on the single connection. Drizzle sends a
 * transaction as separate statements (BEGIN, the action's statements, COMMIT), so without this a
 * statement of another caller could land in the middle of it and become part of it.
 *
 * A plain statement goes out at once while no transaction is queued (the worker keeps the order);
 * otherwise it waits until every transaction queued before it has ended. Transactions run one at a time.
 */
export class TransactionGate {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;

  statement<T>(send: () => Promise<T>): Promise<T> {
    return this.queued === 0 ? send() : this.tail.then(send);
  }

  transaction<T>(run: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.queued++;
    return previous.then(run).finally(() => {
      this.queued--;
      release();
    });
  }
}
