/**
 * A small GDPR consent client: the consent status lives in the preference store and the consent
 * dialog is an MUI dialog in its own detached root. Only ad providers need it.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { getSharedPreferences } from "../browser/preferences";

/**
 * The string values are what the preference store holds, so renaming one makes statuses stored
 * earlier unreadable. This client itself writes only `obtained`; `unknown` is also what an empty
 * store reads as.
 */
export enum ConsentStatus {
  unknown = "unknown",
  required = "required",
  notRequired = "notRequired",
  obtained = "obtained",
}

export const consentStatusText = (status: ConsentStatus): string => `ConsentStatus.${status}`;

export interface ConsentClient {
  consentStatus(): Promise<ConsentStatus>;
  /** Shows the dialog; resolves with true when the user consents. The choice is stored. */
  showConsentDialog(): Promise<boolean>;
}

const STATUS_KEY = "GDPR_CONSENT_STATUS";
/**
 * Holds the actual yes or no, which the status alone does not tell.
 */
const ANSWER_KEY = "GDPR_CONSENT_GIVEN";

function isConsentStatus(value: string): value is ConsentStatus {
  return (Object.values(ConsentStatus) as string[]).includes(value);
}

/**
 * No close handler is passed to the dialog, so Escape or a click on the backdrop does not dismiss
 * it; one of the two buttons must be chosen.
 */
function ConsentDialog({
  onAnswer,
  onClosed,
}: {
  readonly onAnswer: (consented: boolean) => void;
  readonly onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const answer = (consented: boolean) => {
    // Closing only starts the transition. The answer goes out at once, and `onClosed` follows when
    // the transition has ended.
    setOpen(false);
    onAnswer(consented);
  };
  return (
    <Dialog open={open} aria-labelledby="consent-dialog-title" slotProps={{ transition: { onExited: onClosed } }}>
      <DialogTitle id="consent-dialog-title">Your privacy</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Ads in this app may use data about your device to show personalised ads. Do you consent?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Do not consent</Button>
        <Button onClick={() => answer(true)} variant="contained">
          Consent
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves on the click, while the dialog is still fading out, so callers may continue before the
 * host element is gone. A second click during the fade changes nothing, as a promise settles once.
 */
function askInDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <ConsentDialog
        onAnswer={resolve}
        // The root goes once the closing transition has run, not on a guessed timer.
        onClosed={() => {
          root.unmount();
          host.remove();
        }}
      />,
    );
  });
}

export function createConsentClient(ask: () => Promise<boolean> = askInDialog): ConsentClient {
  return {
    async consentStatus() {
      const stored = (await getSharedPreferences()).getString(STATUS_KEY);
      if (stored === undefined) return ConsentStatus.unknown;
      // An unrecognised text is an error rather than `unknown`, which stands for nothing stored.
      if (!isConsentStatus(stored)) throw new TypeError(`Stored consent status is not known: ${stored}`);
      return stored;
    },
    async showConsentDialog() {
      // Fetched before asking: if the store cannot be had, the call fails without putting a
      // question to the user.
      const preferences = await getSharedPreferences();
      const consented = await ask();
      // Reached only after an answer; if `ask` rejects, neither key is written. Both writes are
      // awaited, so a failed one rejects the call even though the user has chosen.
      await preferences.setString(STATUS_KEY, ConsentStatus.obtained);
      await preferences.setBool(ANSWER_KEY, consented);
      return consented;
    },
  };
}
