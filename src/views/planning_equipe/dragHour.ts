/**
 * The drag's hour box, outside React's page state: each movement of a drag updates it, and only the box
 * redraws (the columns never do).
 */
export interface DragHour {
  dragging: boolean;
  /** Top of the box in the schedule (the dragged box's minute + 16). */
  top: number;
  label: string;
}

export class DragHourStore {
  private value: DragHour = { dragging: false, top: 16, label: '00h00' };
  private readonly listeners = new Set<() => void>();

  get = (): DragHour => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: Partial<DragHour>): void {
    const merged = { ...this.value, ...next };
    if (
      merged.dragging === this.value.dragging &&
      merged.top === this.value.top &&
      merged.label === this.value.label
    )
      return;
    this.value = merged;
    for (const l of this.listeners) l();
  }
}
