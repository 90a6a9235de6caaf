import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { Component, Fragment, lazy, Suspense, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { useAppConfig } from "../AppConfigScope";
import { requestAppExit } from "../../platform/browser/app-exit";
import { htmlToText } from "../../platform/ui/html-text";
import { print } from "../../platform/browser/log";
import { reportZoneError } from "../../platform/browser/zone";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { getSharedPreferences } from "../../platform/browser/preferences";
import { appStartUp } from "../../platform/browser/startup-state";
import { useSnackbarMessenger } from "../../platform/ui/snackbar";
import { launchOrFail } from "../../platform/browser/url-launcher";
import { TOUCH_TARGET_SX } from "../touchTarget";
import { LICENSE_AGREEMENT_KEY } from "./keys";
import { decodePolicyText } from "./policyText";

export const LINK_FAILED_NOTICE = "This link cannot be opened";
export const ACCEPTANCE_NOT_SAVED_NOTICE = "Your acceptance could not be saved; the policy will be shown again at the next start";

/** Opens a link of the policy; one that cannot be opened gets a notice and one crash report. */
function useOpenPolicyLink(): (url: string) => void {
  const messenger = useSnackbarMessenger();
  return (url) => {
    launchOrFail(url).catch((error: unknown) => {
      messenger.show({ message: LINK_FAILED_NOTICE });
      reportZoneError(error);
    });
  };
}

function PolicyText({ base64 }: { base64: string }) {
  const openLink = useOpenPolicyLink();
  let html: string | undefined;
  let failure: unknown;
  try {
    html = decodePolicyText(base64);
  } catch (error) {
    failure = error;
  }
  useEffect(() => {
    if (failure !== undefined) print(failure);
  }, [failure]);
  if (html === undefined) {
    return (
      <p role="alert" style={{ margin: 0 }}>
        The privacy policy cannot be shown: {failure instanceof Error ? failure.message : String(failure)}.
      </p>
    );
  }
  const plain = <p style={{ margin: 0, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>{htmlToText(html)}</p>;
  return (
    <RendererBoundary fallback={plain}>
      {/* Until the renderer arrives the same text shows plain, so the dialog has its final box at once. */}
      <Suspense fallback={plain}>
        <PolicyHtml html={html} onLinkTap={openLink} />
      </Suspense>
    </RendererBoundary>
  );
}

const PolicyHtml = lazy(() => import("./PolicyHtml"));

/** Shows the policy as plain text when the HTML renderer cannot be loaded: the gate must not fail open. */
class RendererBoundary extends Component<{ fallback: ReactNode; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    reportZoneError(error);
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** An address that may break after its separators only (one part longer than the line breaks too). */
export function BreakableUrl({ url }: { url: string }) {
  const parts = url.split(/(?<=[/.\-_?&=#])/);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && <wbr />}
        </Fragment>
      ))}
    </>
  );
}

/** The policy with "DECLINE" and "ACCEPT"; shown modally until one of them or the back action. */
export function PrivacyPolicyDialog() {
  const { privacyPolicy } = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();

  const messenger = useSnackbarMessenger();
  const actions = useRef<HTMLDivElement>(null);
  // Where the page shows this dialog drawn ahead of time, that copy gives way to this one.
  useLayoutEffect(() => {
    const dialog = actions.current?.closest('[role="dialog"]');
    if (dialog) appStartUp().takeOverDrawnLicence(dialog);
  }, []);

  const accept = () => {
    if (!navigator.isTop(route.id)) return;
    navigator.pop();
    // Not awaited: the app goes on for this start; a failed write is told and reported once.
    getSharedPreferences()
      .then((store) => store.setBool(LICENSE_AGREEMENT_KEY, true))
      .catch((error: unknown) => {
        messenger.show({ message: ACCEPTANCE_NOT_SAVED_NOTICE });
        reportZoneError(error);
      });
  };

  return (
    // The title takes the id that the dialog is labelled by.
    <>
      <DialogTitle sx={{ overflowWrap: "break-word" }}>
        <BreakableUrl url={privacyPolicy.policyUrl} />
      </DialogTitle>
      {/* Focusable, so the policy can be scrolled from the keyboard whatever it holds; named for it.
          Whatever the text draws stays inside it. */}
      <DialogContent dividers={false} tabIndex={0} role="region" aria-label="Privacy policy" className="velmora-ring-inside" sx={{ overflowY: "auto", contain: "paint" }}>
        <PolicyText base64={privacyPolicy.policyTextBase64} />
      </DialogContent>
      {/* On a narrow screen ACCEPT goes below DECLINE rather than out of the dialog. */}
      <DialogActions ref={actions} disableSpacing sx={{ flexWrap: "wrap", rowGap: "8px" }}>
        <Button variant="text" sx={TOUCH_TARGET_SX} onClick={() => void requestAppExit()}>
          DECLINE
        </Button>
        <div data-gap="" style={{ width: 24, flexShrink: 0 }} />
        <Button variant="text" sx={TOUCH_TARGET_SX} onClick={accept}>
          ACCEPT
        </Button>
      </DialogActions>
    </>
  );
}
