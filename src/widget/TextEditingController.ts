/** The text of a field, owned by the field or by its caller, who can read it and is told when it changes. */
export class TextEditingController {
  private listeners = new Set<(text: string) => void>();
  private disposed = false;

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    for (const l of this.listeners) l(next);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
