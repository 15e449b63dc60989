// What the subscriber asked for when placing a 911 call, kept so that a dropped call can be
// placed again the same way.
export interface EmergencyRequest {
  /** The instructions as typed, before anything is added. */
  typed: string;
  /** The dialog's "Share my current location" box. */
  shareLocation: boolean;
}
