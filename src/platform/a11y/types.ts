// Screen-reader state and accessibility focus.

export type Unsubscribe = () => void;

export interface A11yModule {
  /** Whether a screen reader runs now (answers later, on the event thread). */
  isScreenReaderEnabled(): Promise<boolean>;
  /** Hears changes of the screen-reader state. */
  addScreenReaderListener(listener: (enabled: boolean) => void): Unsubscribe;
  /**
   * The native view behind a drawn control (a view, text or touchable reference), or null when
   * there is none (no control, or no longer shown).
   */
  findFocusTarget(control: unknown): unknown;
  /** Asks the screen reader to move its focus to a target of `findFocusTarget`. */
  moveFocus(target: unknown): void;
  /** How many focus requests one move takes (Android needs repeated requests). */
  focusRequestCount: number;
  /**
   * Keeps a screen reader inside an open modal: everything drawn outside the modal that holds
   * `node` is hidden from it until the returned function runs. Phones do this themselves.
   */
  isolateModal(node: unknown): Unsubscribe;
  /** Sets the screen-reader state where the platform cannot report it (web, Node). */
  setScreenReaderEnabled(enabled: boolean): void;
}
