/** A handle to one focusable element: focus can be requested before the element is attached. */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private wanted = false;
  private disposed = false;

  /** Ref callback for the element this handle focuses. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element && this.wanted) this.applyFocus();
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.applyFocus();
  }

  /** Called after the element may have become focusable (e.g. after a render). */
  flush(): void {
    if (this.wanted) this.applyFocus();
  }

  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.element = null;
  }

  private applyFocus(): void {
    const element = this.element;
    if (!element || this.disposed) return;
    element.focus({ preventScroll: true });
    if (this.hasFocus) this.wanted = false;
  }
}
