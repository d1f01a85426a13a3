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
  /**
   * Tells assistive technology the language of the app's texts (a BCP 47 tag such as
   * "zh-Hant-HK"), so that a screen reader reads them with the right voice. Phones take the
   * app's language from the texts themselves.
   */
  setContentLanguage(tag: string): void;
  /**
   * Takes a screen that is drawn but not shown (a screen under the one on top of its stack, or a
   * tab the user is not on) out of the keyboard's reach and the accessibility tree, or puts it
   * back; `node` is the screen's outer view. Phones' navigators do this themselves.
   */
  setScreenShown(node: unknown, shown: boolean): void;
  /**
   * Moves the keyboard focus to a screen that has just come to the top: back to the control that
   * had it when the screen was last left, else to the screen's title, else to the screen itself.
   * Focus the user has already put inside the screen stays where it is. Phones move the screen
   * reader's focus through `moveFocus`.
   */
  focusShownScreen(node: unknown): void;
  /**
   * Makes the browser's keys work the app's controls as they work native ones: Space presses a
   * radio button, check box, switch or tab, the arrow keys move through a radio group or a tab
   * list and select what they reach. Returns the function that removes it. Nothing on phones.
   */
  installKeyboardControls(): Unsubscribe;
  /**
   * For a blur event that came from inside `node` (a view's outer element): whether the focus
   * goes somewhere outside it. A list that floats over the page closes then, so that it never
   * covers the control the focus went on to. Phones have no such focus: false.
   */
  focusLeaves(event: unknown, node: unknown): boolean;
}
