/** A function told that something changed; it reads the new state itself. */
export type Listener = () => void;

/**
 * The listeners of one changing thing. `notify` calls the listeners present when it starts, so a
 * listener that adds or removes listeners while it runs changes only the next notice.
 */
export class ListenerSet {
  private readonly listeners = new Set<Listener>();

  /** Adds `listener` (once, however often it is added); the returned function removes it. */
  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}
