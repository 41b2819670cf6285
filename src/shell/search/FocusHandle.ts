/** What a focus handle drives: the search field's input. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The search field's focus, owned by the bar controller so the controller can open the
 * keyboard and close it without holding the field itself.
 */
export class FocusHandle {
  private target: Focusable | null = null;

  /** The field binds its input here on mount and unbinds (null) on unmount. */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  /** Drops the field with the screen. */
  release(): void {
    this.target = null;
  }
}
