import { useSyncExternalStore } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  /** -1, -1 when the field has no selection. */
  selection: TextSelection;
  /** Set when the field itself made the change (typing, moving the caret). */
  fromField?: boolean;
}

export const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

/**
 * A field's text and selection owned by its page; fields write into it and pages listen to
 * it. Replacing the value notifies every listener once.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: noSelection };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (next.text === this.current.text && sameSelection(next.selection, this.current.selection))
      return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  /** The field's own edit: the page's listeners hear it, the field is not told back. */
  setFromField(change: { text?: string; selection?: TextSelection }): void {
    this.value = {
      text: change.text ?? this.current.text,
      selection: change.selection ?? this.current.selection,
      fromField: true,
    };
  }

  clear(): void {
    this.value = { text: '', selection: { start: 0, end: 0 } };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

/** The controller's value, re-rendering on every change. */
export function useTextEditingValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
}
