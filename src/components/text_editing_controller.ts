/** The text of one field, readable and settable from outside the field. */
export class TextEditingController {
  private value: string;
  /**
   * Being a Set, it calls a function added twice only once per change.
   */
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    // Equal text notifies nobody, so a listener that writes the same text back cannot loop.
    if (next === this.value) return;
    this.value = next;
    // Walks a copy, so listeners may add or remove themselves during the round.
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /**
   * Returns the function that removes this listener.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
