// Device authentication: the enrolment level of the device's security and the system prompt.

export type Unsubscribe = () => void;

/** 0: no passcode and no biometrics; greater than 0: a passcode or biometrics is set up. */
export type EnrolmentLevel = number;

export type AuthResult = { success: boolean };

/** A prompt that the app draws itself (where the platform has no system prompt). */
export type DrawnAuthPrompt = { id: number; promptMessage: string };

export interface LocalAuthModule {
  getEnrolledLevel(): Promise<EnrolmentLevel>;
  /**
   * Readies the device's authentication for the lock as it is turned on: where the app must
   * register with the authenticator (the browser), this makes and keeps a credential, which asks
   * the user to verify; elsewhere it succeeds at once. Never fails.
   */
  enrol(promptMessage: string): Promise<AuthResult>;
  /** Opens the authentication prompt with the message; answers once it is done. Never fails. */
  authenticate(promptMessage: string): Promise<AuthResult>;
  /** Opens the place where the user sets up the device's security (iOS: the app's settings page). */
  openSecuritySettings(): Promise<void>;
  /** True where the app draws the prompt itself (`subscribePrompt`, `answerPrompt`). */
  drawsOwnPrompt: boolean;
  /** Hears the prompt that is open now (null: none); called at once with the current one. */
  subscribePrompt(listener: (prompt: DrawnAuthPrompt | null) => void): Unsubscribe;
  /** Answers an app-drawn prompt. */
  answerPrompt(id: number, success: boolean): void;
  /** Sets the enrolment level where it is a setting (web, Node); null restores the default. */
  setEnrolledLevel(level: EnrolmentLevel | null): void;
}
